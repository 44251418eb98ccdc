import { ChangeNotifier } from '../core/store/change_notifier';

/** The household's cookbooks and their recipes. It pushes to the household but follows no feed. */
export class KochbuchProvider extends ChangeNotifier {
  haushaltId: string | null = null;

  async laden(): Promise<void> {}
}
