import { ChangeNotifier } from '../core/store/change_notifier';
import type { Bindbar } from '../core/sync/haushalt_bindung';

/** The household's cookbooks and their recipes. It pushes to the household but follows no feed. */
export class KochbuchProvider extends ChangeNotifier implements Bindbar {
  private _haushaltId: string | null = null;

  get haushaltId(): string | null {
    return this._haushaltId;
  }

  async laden(): Promise<void> {}

  setHaushaltId(id: string): void {
    this._haushaltId = id;
  }
}
