import { debugLog } from '../../util/debug_log';
import { zuLokalemIso } from '../../util/datum';
import { fehlerMeldung } from '../../util/fehler';
import { AuthService } from '../backend/supabase_service';
import { Abgleicher } from './abgleich';
import { AusgangVersand, auftraegeFuer, auftragBauen } from './ausgang_versand';
import { LiveFeed } from './live_feed';
import { Paarung, standVon } from './paarung';
import { SyncAusgang, type SyncAuftrag } from './sync_ausgang';
import { SyncBekannt } from './sync_bekannt';
import type {
  PushOptionen,
  RealtimeEreignis,
  RemoteZeile,
  SendeSpeicher,
  SyncAenderung,
  SyncSpeicher,
} from './sync_speicher';
import { ZeilenLeser } from './zeilen_leser';
import { neueZeilenId } from './zeilen_id';

// What a store speaks to the engine in; the stores take it from here with the engine itself.
export type { RealtimeEreignis, RemoteZeile, SyncAenderung, SyncSpeicher } from './sync_speicher';

const ERSTE_WARTEZEIT_MS = 1000;
const LAENGSTE_WARTEZEIT_MS = 30000;

/** The side of a store that takes remote rows in: the catch-up and the live feed. */
interface Empfang<E extends { readonly id: string }> {
  readonly speicher: SyncSpeicher<E>;
  readonly abgleicher: Abgleicher<E>;
  readonly feed: LiveFeed<E>;
}

/**
 * The household protocol of one store, composed of its parts: the pairing of entries with the
 * household's rows, the outbox and its sending, the catch-up and the live feed. This class binds
 * them to a household, turns changes into pushes, and orders pushes and catch-ups one after another.
 */
export class HaushaltSync<E extends { readonly id: string }> {
  private _haushaltId: string | null = null;
  private kette: Promise<void> = Promise.resolve();
  private wiederholung: ReturnType<typeof setTimeout> | null = null;
  private wartezeitMs = ERSTE_WARTEZEIT_MS;
  private onlineHoerer: (() => void) | null = null;
  private abgleichGeplant = false;
  private bekanntGeladen: Promise<void> | null = null;
  /** Live events are applied only once the list and the records are there; the catch-up covers the rest. */
  private bereit = false;
  /**
   * A live change of a row whose entry had pushes of its own under way was passed over: which of
   * the two the household keeps shows only once those are answered, so a catch-up follows them.
   */
  private zurueckgestellt = false;
  private readonly paarung: Paarung;
  /** Set when this phone's own entries are to join the household, after its next catch-up. */
  private teilenWunsch: ((eintrag: E) => SyncAenderung<E>) | null = null;
  private readonly versand = new AusgangVersand();
  private readonly empfang: Empfang<E> | null;

  constructor(private readonly speicher: SyncSpeicher<E> | SendeSpeicher) {
    this.paarung = new Paarung(speicher.name);
    this.empfang = 'passt' in speicher ? this.empfangBauen(speicher) : null;
  }

  get haushaltId(): string | null {
    return this._haushaltId;
  }

  /** A household id and a signed-in user; the id is checked first, so no backend is asked without one. */
  get syncAktiv(): boolean {
    return this._haushaltId !== null && AuthService.aktuellerUser !== null;
  }

  /**
   * Binds the store and (re)starts its feed, which catches up once subscribed; a store without a
   * feed sends its outbox. Null unbinds: the feed stops, pushes stop, the outbox stays.
   */
  binden(haushaltId: string | null): void {
    if (haushaltId === null) {
      this.loesen();
      return;
    }
    this._haushaltId = haushaltId;
    this.onlineBeobachten();
    if (this.empfang?.speicher.feed) this.startRealtime();
    else this.nachholen();
  }

  /** The id of the row of the bound household that the entry mirrors, if it mirrors one. */
  zeilenId(eintragId: string): string | null {
    const bekannt = this.paarung.zuEintrag(eintragId);
    return bekannt && this._haushaltId !== null && bekannt.haushaltId === this._haushaltId
      ? bekannt.zeilenId
      : null;
  }

  /** The columns every pushed row carries. */
  gemeinsameSpalten(): { haushalt_id: string | null; geaendert_von: string | null; geaendert_am: string } {
    return {
      haushalt_id: this._haushaltId,
      geaendert_von: this._haushaltId !== null ? (AuthService.aktuellerUser?.id ?? null) : null,
      geaendert_am: zuLokalemIso(new Date()),
    };
  }

  /**
   * Puts the pushes of a change into the outbox and starts sending them; resolves when they are
   * kept on the device. Awaited before the change's local write, it makes an app closed in between
   * still send them; the push itself does not wait for the local writes.
   */
  async vormerken(aenderungen: readonly SyncAenderung<E>[]): Promise<void> {
    if (aenderungen.length === 0) return;
    const aktiv = this.syncAktiv;
    await this.bekanntLaden();
    const auftraege = auftraegeFuer(aenderungen, {
      speicher: this.speicher,
      paarung: this.paarung,
      haushaltId: this._haushaltId,
      aktiv,
    });
    const gespeichert = this.versand.einstellen(auftraege);
    if (auftraege.length > 0) void this.senden();
    await gespeichert;
  }

  /** Sends what the outbox holds; resolves when the backend has answered or the rest has to wait. */
  senden(): Promise<void> {
    if (!this.syncAktiv) return Promise.resolve();
    return this.einreihen(async () => {
      if ((await this.ausgangSenden()) && this.zurueckgestellt) {
        this.zurueckgestellt = false;
        this.nachholen();
      }
    });
  }

  einfuegen(zeile: RemoteZeile, optionen: PushOptionen): Promise<void> {
    return this.einfach('insert', { ...zeile, id: neueZeilenId() }, {}, optionen);
  }

  aktualisieren(werte: RemoteZeile, filter: Record<string, string>, optionen: PushOptionen): Promise<void> {
    return this.einfach('update', werte, filter, optionen);
  }

  loeschen(filter: Record<string, string>, optionen: PushOptionen): Promise<void> {
    return this.einfach('delete', {}, filter, optionen);
  }

  startRealtime(): void {
    this.empfang?.feed.starten();
  }

  onRealtimeEvent(ereignis: RealtimeEreignis): void {
    this.empfang?.feed.ereignis(ereignis);
  }

  /** Stops the feed and the retry timer; the outbox stays for the next start. */
  dispose(): void {
    this.loesen();
    if (this.onlineHoerer) globalThis.removeEventListener?.('online', this.onlineHoerer);
    this.onlineHoerer = null;
  }

  /** The entries that mirror no household row: this phone's own. */
  async eigene(): Promise<readonly E[]> {
    const empfang = this.empfang;
    if (!empfang) return [];
    await Promise.all([empfang.speicher.geladen(), this.bekanntLaden()]);
    return empfang.speicher.eintraege().filter((e) => !this.paarung.zuEintrag(e.id));
  }

  /**
   * Sends this phone's own entries to the household, through the outbox, after the next catch-up:
   * an entry that meets a household row of its kind is paired with it first and sent no second time.
   */
  eigeneTeilen(einfuegung: (eintrag: E) => SyncAenderung<E>): void {
    this.teilenWunsch = einfuegung;
    if (this._haushaltId !== null) this.nachholen();
  }

  /**
   * Lets go of a household this phone left: its entries stay here as this phone's own. What the
   * outbox still holds for it is refused by the household and dropped when it is sent.
   */
  async haushaltVergessen(haushaltId: string): Promise<void> {
    await this.bekanntLaden();
    for (const b of this.paarung.alle()) if (b.haushaltId === haushaltId) this.paarung.vergessen(b);
  }

  /** Resolves when every push and catch-up started so far has finished. */
  fertig(): Promise<void> {
    return this.kette;
  }

  private empfangBauen(speicher: SyncSpeicher<E>): Empfang<E> {
    const leser = new ZeilenLeser(speicher.tabelle);
    const haushaltId = () => this._haushaltId;
    const hatAusstehende = (eintragId: string) => this.versand.hatAusstehende(eintragId);
    const abgleicher = new Abgleicher(speicher, this.paarung, leser, {
      haushaltId,
      hatAusstehende,
      entfernungenSenden: async (offen) => {
        const aktuell = this._haushaltId as string;
        await this.versand.einstellen(
          offen.map((b) =>
            auftragBauen(
              speicher,
              'delete',
              {},
              { id: b.zeilenId },
              { fehlerPraefix: speicher.log.loeschFehler },
              b.eintragId,
              aktuell,
            ),
          ),
        );
        await this.ausgangSenden();
      },
    });
    const feed = new LiveFeed(speicher, this.paarung, leser, {
      haushaltId,
      syncAktiv: () => this.syncAktiv,
      ich: () => AuthService.aktuellerUser?.id ?? null,
      bereit: () => this.bereit,
      hatAusstehende,
      zurueckstellen: () => {
        this.zurueckgestellt = true;
      },
      beruehren: (zeilenId) => abgleicher.beruehren(zeilenId),
      nachholen: () => this.nachholen(),
    });
    return { speicher, abgleicher, feed };
  }

  private loesen(): void {
    this.empfang?.feed.schliessen();
    if (this.wiederholung) clearTimeout(this.wiederholung);
    this.wiederholung = null;
    this._haushaltId = null;
  }

  /** A push of a store that pairs nothing: into the outbox, then out. */
  private async einfach(
    art: SyncAuftrag['art'],
    werte: RemoteZeile,
    filter: Record<string, string>,
    optionen: PushOptionen,
  ): Promise<void> {
    if (!this.syncAktiv) return;
    try {
      await this.bekanntLaden();
      await this.versand.einstellen([
        auftragBauen(this.speicher, art, werte, filter, optionen, null, this._haushaltId as string),
      ]);
    } catch (fehler) {
      debugLog(optionen.fehlerPraefix + fehlerMeldung(fehler));
      return;
    }
    await this.senden();
  }

  private einreihen(arbeit: () => Promise<void>): Promise<void> {
    const naechste = this.kette.then(arbeit, arbeit);
    this.kette = naechste.catch(() => undefined);
    return this.kette;
  }

  /** The records, the outbox and the pairings of inserts still in it, once per engine. */
  private bekanntLaden(): Promise<void> {
    if (!this.bekanntGeladen) {
      const laden = (async () => {
        const [bekannt, ausgang] = await Promise.all([
          SyncBekannt.alle(this.speicher.name),
          SyncAusgang.alle(this.speicher.name),
        ]);
        for (const b of bekannt) this.paarung.merken(b, false);
        this.versand.gespeicherteVoranstellen(ausgang);
        for (const a of ausgang) {
          const zeilenId = a.werte.id;
          if (a.art === 'insert' && a.eintragId !== null && typeof zeilenId === 'string') {
            this.paarung.merken(
              { eintragId: a.eintragId, haushaltId: a.haushaltId, zeilenId, stand: standVon(a.werte) },
              false,
            );
          }
        }
      })();
      this.bekanntGeladen = laden;
      laden.catch(() => {
        if (this.bekanntGeladen === laden) this.bekanntGeladen = null;
      });
    }
    return this.bekanntGeladen;
  }

  /** Sends the outbox in order; false when some of it has to wait. */
  private async ausgangSenden(): Promise<boolean> {
    await this.bekanntLaden();
    const runde = await this.versand.alleSenden((auftrag, ergebnis) =>
      this.paarung.beantwortet(auftrag, ergebnis, {
        geaendertVon: AuthService.aktuellerUser?.id ?? null,
        eintragWeg: () =>
          this.bereit && !this.empfang?.speicher.eintraege().some((e) => e.id === auftrag.eintragId),
      }),
    );
    if (runde === 'spaeter') this.wiederholungPlanen();
    if (runde !== 'leer') return false;
    this.wartezeitMs = ERSTE_WARTEZEIT_MS;
    return true;
  }

  /**
   * Outbox first, then, once the store's list and records are there, the household's rows, which
   * the list is brought in line with. Several calls while one waits make one catch-up.
   */
  private nachholen(): void {
    void this.senden();
    const empfang = this.empfang;
    if (!empfang || this.abgleichGeplant) return;
    this.abgleichGeplant = true;
    void Promise.all([empfang.speicher.geladen(), this.bekanntLaden()]).then(
      () => {
        this.bereit = true;
        void this.einreihen(async () => {
          this.abgleichGeplant = false;
          try {
            if (!this.syncAktiv) return;
            if (!(await this.ausgangSenden())) return;
            // The rows are read after every push has been answered, passed-over changes included.
            this.zurueckgestellt = false;
            await empfang.abgleicher.abgleichen();
            await this.eigeneVormerken();
          } catch {
            this.wiederholungPlanen();
          }
        });
      },
      () => {
        this.abgleichGeplant = false;
        this.wiederholungPlanen();
      },
    );
  }

  private async eigeneVormerken(): Promise<void> {
    const einfuegung = this.teilenWunsch;
    if (!einfuegung || !this.empfang) return;
    this.teilenWunsch = null;
    const eigene = this.empfang.speicher.eintraege().filter((e) => !this.paarung.zuEintrag(e.id));
    if (eigene.length === 0) return;
    debugLog(`Sync: ${eigene.length} eigene Einträge geteilt (${this.speicher.tabelle})`);
    await this.vormerken(eigene.map(einfuegung));
  }

  private wiederholungPlanen(): void {
    if (this.wiederholung || this._haushaltId === null) return;
    const warten = this.wartezeitMs;
    this.wartezeitMs = Math.min(this.wartezeitMs * 2, LAENGSTE_WARTEZEIT_MS);
    this.wiederholung = setTimeout(() => {
      this.wiederholung = null;
      this.nachholen();
    }, warten);
  }

  private onlineBeobachten(): void {
    if (this.onlineHoerer || typeof globalThis.addEventListener !== 'function') return;
    this.onlineHoerer = () => {
      this.wartezeitMs = ERSTE_WARTEZEIT_MS;
      this.nachholen();
    };
    globalThis.addEventListener('online', this.onlineHoerer);
  }
}
