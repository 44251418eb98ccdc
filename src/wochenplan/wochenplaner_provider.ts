import { ChangeNotifier } from '../core/store/change_notifier';

/** The household's weekly plan. */
export class WochenplanerProvider extends ChangeNotifier {
  private _haushaltId: string | null = null;

  get haushaltId(): string | null {
    return this._haushaltId;
  }

  async laden(): Promise<void> {}

  setHaushaltId(id: string): void {
    this._haushaltId = id;
  }
}
