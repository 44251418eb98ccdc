import { ChangeNotifier } from './change_notifier';

/** The household's weekly meal plan. */
export class WochenplanerProvider extends ChangeNotifier {
  async laden(): Promise<void> {}
}
