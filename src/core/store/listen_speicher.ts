import { idsUeber } from '../../util/ids';
import { ChangeNotifier } from './change_notifier';

/**
 * A store that holds one list. Every change runs the same steps in the same order: the
 * in-memory list, the notification, the local write (awaited), then the push (awaited), so the
 * screens show a change before any storage has seen it.
 */
export abstract class ListenSpeicher<E extends { readonly id: string }> extends ChangeNotifier {
  private _liste: readonly E[] = [];
  private _geladen = false;

  protected get liste(): readonly E[] {
    return this._liste;
  }

  /** True from the notification of the first load on: the list shows what is stored. */
  get istGeladen(): boolean {
    return this._geladen;
  }

  /** Every entry of the local table; a failure leaves the list as it was. */
  protected abstract alleLaden(): Promise<E[]>;

  /**
   * Reads the table into the list. An entry added while the table was being read (a quick tap at
   * start) may be missing from what was read; it stays, after the stored ones.
   */
  async laden(): Promise<void> {
    const gelesen = await this.alleLaden();
    const ids = new Set(gelesen.map((e) => e.id));
    idsUeber(ids);
    this._geladen = true;
    this.listeSetzen([...gelesen, ...this._liste.filter((e) => !ids.has(e.id))]);
  }

  protected listeSetzen(neu: readonly E[]): void {
    this._liste = neu;
    this.notifyListeners();
  }

  /** For operations that change the list step by step and notify once, after the last step. */
  protected listeOhneMeldungSetzen(neu: readonly E[]): void {
    this._liste = neu;
  }

  protected async aendern(
    neu: readonly E[],
    lokal: () => Promise<unknown>,
    push?: () => Promise<unknown>,
  ): Promise<void> {
    this.listeSetzen(neu);
    await lokal();
    if (push) await push();
  }
}
