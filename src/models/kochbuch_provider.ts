import { ChangeNotifier } from './change_notifier';

/** The household's cookbooks and their recipes. */
export class KochbuchProvider extends ChangeNotifier {
  async laden(): Promise<void> {}
}
