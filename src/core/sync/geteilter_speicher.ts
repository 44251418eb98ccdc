import { debugLog } from '../../util/debug_log';
import { ListenSpeicher } from '../store/listen_speicher';
import type { Bindbar } from './haushalt_bindung';
import { HaushaltSync, type SyncSpeicher } from './sync_engine';

/** What a shared store tells the engine; the list and its local steps come from the store itself. */
export type SyncBeschreibung<E> = Omit<
  SyncSpeicher<E>,
  'eintraege' | 'eintraegeErsetzen' | 'lokalSpeichern' | 'lokalLoeschen'
> & {
  /** Logged when the store is bound: "BestandProvider: haushaltId=" + id. */
  readonly bindungsLog?: (haushaltId: string) => string;
};

/** A list store shared with the household through the sync engine. */
export abstract class GeteilterListenSpeicher<E> extends ListenSpeicher<E> implements Bindbar {
  readonly sync: HaushaltSync<E>;
  private readonly bindungsLog: ((haushaltId: string) => string) | undefined;

  constructor(beschreibung: SyncBeschreibung<E>) {
    super();
    const { bindungsLog, ...rest } = beschreibung;
    this.bindungsLog = bindungsLog;
    this.sync = new HaushaltSync<E>({
      ...rest,
      eintraege: () => this.liste,
      eintraegeErsetzen: (neu) => this.listeSetzen(neu),
      lokalSpeichern: (eintrag) => this.lokalSpeichern(eintrag),
      lokalLoeschen: (eintrag) => this.lokalLoeschen(eintrag),
    });
  }

  protected abstract lokalSpeichern(eintrag: E): Promise<void>;
  protected abstract lokalLoeschen(eintrag: E): Promise<void>;

  get haushaltId(): string | null {
    return this.sync.haushaltId;
  }

  get syncAktiv(): boolean {
    return this.sync.syncAktiv;
  }

  setHaushaltId(id: string): void {
    if (this.bindungsLog) debugLog(this.bindungsLog(id));
    this.sync.binden(id);
  }

  override dispose(): void {
    this.sync.dispose();
    super.dispose();
  }
}
