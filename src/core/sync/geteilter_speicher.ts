import { debugLog } from '../../util/debug_log';
import { ListenSpeicher } from '../store/listen_speicher';
import type { Teilbar } from './haushalt_bindung';
import { HaushaltSync, type SyncAenderung, type SyncSpeicher } from './sync_engine';

/** What a shared store tells the engine; the list, its local steps and its load come from the store itself. */
export type SyncBeschreibung<E extends { readonly id: string }> = Omit<
  SyncSpeicher<E>,
  'eintraege' | 'eintraegeErsetzen' | 'lokalSpeichern' | 'lokalLoeschen' | 'geladen'
> & {
  /** Logged when the store is bound: "BestandProvider: haushaltId=" + id. */
  readonly bindungsLog?: (haushaltId: string) => string;
  /** How a number of entries is said in a question: "5 Artikel", "1 Iitrag". */
  readonly anzahlText: (anzahl: number) => string;
};

/** A list store shared with the household through the sync engine. */
export abstract class GeteilterListenSpeicher<E extends { readonly id: string }>
  extends ListenSpeicher<E>
  implements Teilbar
{
  readonly sync: HaushaltSync<E>;
  private readonly bindungsLog: ((haushaltId: string) => string) | undefined;
  private readonly anzahlText: (anzahl: number) => string;
  private geladenMelden: () => void = () => undefined;
  private readonly geladen = new Promise<void>((fertig) => (this.geladenMelden = fertig));

  constructor(beschreibung: SyncBeschreibung<E>) {
    super();
    const { bindungsLog, anzahlText, ...rest } = beschreibung;
    this.bindungsLog = bindungsLog;
    this.anzahlText = anzahlText;
    this.sync = new HaushaltSync<E>({
      ...rest,
      eintraege: () => this.liste,
      eintraegeErsetzen: (neu) => this.listeSetzen(neu),
      lokalSpeichern: (eintrag) => this.lokalSpeichern(eintrag),
      lokalLoeschen: (eintrag) => this.lokalLoeschen(eintrag),
      geladen: () => this.geladen,
    });
  }

  protected abstract lokalSpeichern(eintrag: E): Promise<void>;
  protected abstract lokalLoeschen(eintrag: E): Promise<void>;
  /** The push of a new entry, as the store's adding sends it. */
  protected abstract einfuegung(eintrag: E): SyncAenderung<E>;

  /** The household's rows are brought in only after this, so they meet the stored list, never an empty one. */
  override async laden(): Promise<void> {
    await super.laden();
    this.geladenMelden();
  }

  get haushaltId(): string | null {
    return this.sync.haushaltId;
  }

  get syncAktiv(): boolean {
    return this.sync.syncAktiv;
  }

  async eigeneBeschreiben(): Promise<string | null> {
    const anzahl = (await this.sync.eigene()).length;
    return anzahl > 0 ? this.anzahlText(anzahl) : null;
  }

  eigeneTeilen(): void {
    this.sync.eigeneTeilen((eintrag) => this.einfuegung(eintrag));
  }

  haushaltVergessen(haushaltId: string): Promise<void> {
    return this.sync.haushaltVergessen(haushaltId);
  }

  setHaushaltId(id: string | null): void {
    if (id !== null && this.bindungsLog) debugLog(this.bindungsLog(id));
    this.sync.binden(id);
  }

  /**
   * A change the household shares, in the order of every change — in-memory list, notification,
   * local write, push — with its pushes kept on the device before the local write. `melden: false`
   * leaves the notification to the caller, for operations that notify once after several steps.
   */
  protected async geteiltAendern(
    neu: readonly E[],
    lokal: () => Promise<unknown>,
    aenderungen: readonly SyncAenderung<E>[],
    { melden = true }: { melden?: boolean } = {},
  ): Promise<void> {
    if (melden) this.listeSetzen(neu);
    else this.listeOhneMeldungSetzen(neu);
    await this.sync.vormerken(aenderungen);
    await lokal();
    await this.sync.senden();
  }

  /**
   * The way back for an entry about to be removed, taken before removing it: puts the entry back
   * as it was, at its place in the list, unless it is there again already. The household gets it
   * as a new row, as the backend refuses the id of a row removed there.
   */
  rueckweg(id: string): (() => Promise<void>) | null {
    const stelle = this.liste.findIndex((e) => e.id === id);
    if (stelle < 0) return null;
    const eintrag = this.liste[stelle];
    return () => {
      if (this.liste.some((e) => e.id === id)) return Promise.resolve();
      return this.geteiltAendern(
        this.liste.toSpliced(stelle, 0, eintrag),
        () => this.lokalSpeichern(eintrag),
        [this.einfuegung(eintrag)],
      );
    };
  }

  override dispose(): void {
    this.sync.dispose();
    super.dispose();
  }
}
