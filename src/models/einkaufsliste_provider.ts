import { ChangeNotifier } from './change_notifier';

/** The household's shared shopping list. */
export class EinkaufslisteProvider extends ChangeNotifier {
  async laden(): Promise<void> {}
}
