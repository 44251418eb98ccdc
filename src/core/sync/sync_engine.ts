import type { RealtimeChannel } from '@supabase/supabase-js';
import { debugLog } from '../../util/debug_log';
import { zuLokalemIso } from '../../util/datum';
import { fehlerMeldung } from '../../util/fehler';
import { AuthService, SupabaseConfig } from '../backend/supabase_service';
import { SyncAusgang, type SyncAuftrag } from './sync_ausgang';
import { SyncBekannt, type BekannteZeile } from './sync_bekannt';
import { neueZeilenId } from './zeilen_id';

export type RemoteZeile = Readonly<Record<string, unknown>>;
export type Ereignisart = 'INSERT' | 'UPDATE' | 'DELETE';

export interface RealtimeEreignis {
  readonly art: Ereignisart;
  readonly neu: RemoteZeile | null;
  readonly alt: RemoteZeile | null;
}

export interface SyncFeed {
  /** Channel name prefix, followed by the household id: "bestand_rt_". */
  readonly kanalPraefix: string;
  /** Log prefix of each event, followed by its kind: "Bestand Realtime: ". */
  readonly ereignisPraefix: string;
  readonly abonniertLog: string;
}

/** What a catch-up changed in the list. */
export interface Abgleich {
  readonly neu: number;
  readonly aktualisiert: number;
  readonly entfernt: number;
}

/** What a shared store tells the engine about itself; everything else is the same for all stores. */
export interface SyncSpeicher<E extends { readonly id: string }> {
  /** Orders the outbox: all pushes of one store go out in the order they were made. */
  readonly name: string;
  readonly tabelle: string;
  readonly feed: SyncFeed | null;
  /** The match rule: an entry the household's row stands for, when this device has not paired them yet. */
  passt(eintrag: E, zeile: RemoteZeile): boolean;
  /** A new local entry from a remote row, with a new local id. */
  ausZeile(zeile: RemoteZeile): E;
  /** The local entry after a remote update of it. */
  aktualisiert(alt: E, zeile: RemoteZeile): E;
  eintraege(): readonly E[];
  /** Replaces the in-memory list and notifies the store's listeners. */
  eintraegeErsetzen(neu: readonly E[]): void;
  lokalSpeichern(eintrag: E): Promise<void>;
  lokalLoeschen(eintrag: E): Promise<void>;
  /** Resolves once the store's list has been loaded from its table; stays open while no load succeeded. */
  geladen(): Promise<void>;
  readonly log: {
    hinzugefuegt(zeile: RemoteZeile): string;
    aktualisiert(zeile: RemoteZeile): string;
    entfernt(zeile: RemoteZeile): string;
    abgeglichen(abgleich: Abgleich): string;
    /** Prefix of a failed delete that a catch-up sends for an entry removed here earlier. */
    readonly loeschFehler: string;
  };
}

/** A store that only sends (the cookbook): pushes and the outbox, no feed and no catch-up read. */
export interface SendeSpeicher {
  readonly name: string;
  readonly tabelle: string;
}

export interface PushOptionen {
  readonly tabelle?: string;
  readonly fehlerPraefix: string;
  readonly erfolgLog?: string;
  readonly rueckgabe?: boolean;
}

/** One change of an entry that the household shares. */
export type SyncAenderung<E> =
  | {
      readonly art: 'einfuegen';
      readonly eintrag: E;
      readonly zeile: RemoteZeile;
      readonly optionen: PushOptionen;
    }
  | {
      readonly art: 'aktualisieren';
      readonly eintrag: E;
      readonly werte: RemoteZeile;
      readonly optionen: PushOptionen;
    }
  | { readonly art: 'loeschen'; readonly eintrag: E; readonly optionen: PushOptionen };

type Sendeergebnis = 'gesendet' | 'verworfen' | 'spaeter';

/** A push in the outbox, with the number it is kept under on the device once that write is done. */
interface Wartend {
  readonly auftrag: SyncAuftrag;
  readonly nr: Promise<number>;
}

const ERSTE_WARTEZEIT_MS = 1000;
const LAENGSTE_WARTEZEIT_MS = 30000;
// The hosted REST service hands out at most 1,000 rows per request by default; a smaller page
// also keeps reading its answer (JSON in the main thread) inside one frame.
const SEITE = 250;
// A catch-up builds entries and writes them in slices, so the screen keeps its frames meanwhile.
const BAU_STUECK = 200;
const SCHREIB_STUECK = 100;

// Times in ISO form sort as text; a collation would cost far more for nothing.
const vergleichen = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Goes on after the browser has drawn its next frame: slices that merely follow one another by a
 * timer all land in one frame. A page that is not shown draws no frames, so a timer goes on then.
 */
function naechsteRunde(): Promise<void> {
  return new Promise((weiter) => {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      setTimeout(weiter, 0);
      return;
    }
    const zeitgeber = setTimeout(weiter, 100);
    globalThis.requestAnimationFrame(() => {
      clearTimeout(zeitgeber);
      setTimeout(weiter, 0);
    });
  });
}

interface Antwort {
  readonly error: { readonly message: string; readonly code?: string } | null;
  readonly status: number;
}

function fehlerArt(antwort: Antwort): 'sitzung' | 'spaeter' | 'endgueltig' {
  const { error, status } = antwort;
  if (status === 401 || error?.code === 'PGRST301' || error?.code === 'PGRST303') return 'sitzung';
  if (status === 0 || status === 408 || status === 429 || status >= 500) return 'spaeter';
  return 'endgueltig';
}

const text = (wert: unknown): string => (wert == null ? '' : String(wert));

/** Who changed a row last and when; the times of both sides are compared as instants. */
export function standVon(zeile: RemoteZeile): string {
  const am = text(zeile.geaendert_am);
  const ms = Date.parse(am);
  return `${text(zeile.geaendert_von)}|${Number.isNaN(ms) ? am : ms}`;
}

/**
 * The household protocol, written once: binding, the feed, the echo rule, dispatch, pairing of
 * entries with the household's rows, pushes with their guard, the durable outbox and the catch-up.
 */
export class HaushaltSync<E extends { readonly id: string }> {
  private _haushaltId: string | null = null;
  private kanal: RealtimeChannel | null = null;
  private kette: Promise<void> = Promise.resolve();
  private wiederholung: ReturnType<typeof setTimeout> | null = null;
  private wartezeitMs = ERSTE_WARTEZEIT_MS;
  private onlineHoerer: (() => void) | null = null;
  private abgleichGeplant = false;
  /** Which entry mirrors which row, by entry and by row; loaded once, then kept in step. */
  private readonly nachEintrag = new Map<string, BekannteZeile>();
  private readonly nachZeile = new Map<string, BekannteZeile>();
  /** Entries with pushes in the outbox: a catch-up leaves them as they are until those are answered. */
  private readonly ausstehend = new Map<string, number>();
  /** The outbox of this store as on the device, oldest first, so sending need not read it back. */
  private readonly warteschlange: Wartend[] = [];
  private bekanntGeladen: Promise<void> | null = null;
  /** Live events are applied only once the list and the records are there; the catch-up covers the rest. */
  private bereit = false;
  /** Rows a live event touched while a catch-up was reading: the event knows them better. */
  private beruehrt: Set<string> | null = null;
  /**
   * A live change of a row whose entry had pushes of its own under way was passed over: which of
   * the two the household keeps shows only once those are answered, so a catch-up follows them.
   */
  private zurueckgestellt = false;

  constructor(private readonly speicher: SyncSpeicher<E> | SendeSpeicher) {}

  /** The store's side that takes remote rows in; null for a store that only sends. */
  private get empfaenger(): SyncSpeicher<E> | null {
    return 'passt' in this.speicher ? this.speicher : null;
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
    if (this.empfaenger?.feed) this.startRealtime();
    else this.nachholen();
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
   * still send them; the push itself does not wait for the local writes. An insert gets its row id
   * here and its entry is paired with it at once; an update or delete goes to the row the entry is
   * paired with, and an entry that has none (it never was the household's) sends nothing.
   *
   * While signed out or unbound, an update of an entry the household knows still goes into the
   * outbox, for that entry's household, and leaves at the next binding; a removal is left to the
   * record, which the catch-up sends; an insert stays this device's own.
   */
  async vormerken(aenderungen: readonly SyncAenderung<E>[]): Promise<void> {
    if (aenderungen.length === 0) return;
    const aktiv = this.syncAktiv;
    await this.bekanntLaden();
    const auftraege: SyncAuftrag[] = [];
    for (const a of aenderungen) {
      if (a.art === 'einfuegen') {
        if (!aktiv) continue;
        const haushaltId = this._haushaltId as string;
        const zeilenId = neueZeilenId();
        const werte = { ...a.zeile, id: zeilenId };
        this.merken({ eintragId: a.eintrag.id, haushaltId, zeilenId, stand: standVon(werte) });
        auftraege.push(this.auftrag('insert', werte, {}, a.optionen, a.eintrag.id, haushaltId));
        continue;
      }
      const bekannt = this.nachEintrag.get(a.eintrag.id);
      if (!bekannt || (aktiv ? bekannt.haushaltId !== this._haushaltId : a.art !== 'aktualisieren')) continue;
      const filter = { id: bekannt.zeilenId };
      auftraege.push(
        a.art === 'aktualisieren'
          ? this.auftrag(
              'update',
              ohneHaushalt(a.werte),
              filter,
              a.optionen,
              a.eintrag.id,
              bekannt.haushaltId,
            )
          : this.auftrag('delete', {}, filter, a.optionen, a.eintrag.id, bekannt.haushaltId),
      );
    }
    const gespeichert = this.einstellen(auftraege);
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
    const feed = this.empfaenger?.feed;
    if (!feed) return;
    this.kanalSchliessen();
    if (!this.syncAktiv) return;
    const haushaltId = this._haushaltId as string;
    const kanal = SupabaseConfig.client.channel(feed.kanalPraefix + haushaltId, {
      config: { private: true },
    });
    kanal.on('broadcast', { event: '*' }, (nachricht) => {
      const ereignis = ereignisAusBroadcast(nachricht.payload, this.speicher.tabelle);
      if (!ereignis) return;
      debugLog(feed.ereignisPraefix + ereignis.art);
      this.onRealtimeEvent(ereignis);
    });
    this.kanal = kanal;
    kanal.subscribe((status) => {
      // Each (re)subscription may follow a gap in which events were missed.
      if (status === 'SUBSCRIBED' && this.kanal === kanal) this.nachholen();
    });
    debugLog(feed.abonniertLog);
  }

  onRealtimeEvent(ereignis: RealtimeEreignis): void {
    const zeile = ereignis.neu ?? ereignis.alt;
    const zeilenHaushalt = zeile?.haushalt_id;
    if (
      zeilenHaushalt !== undefined &&
      zeilenHaushalt !== null &&
      String(zeilenHaushalt) !== this._haushaltId
    )
      return;
    const von = ereignis.neu?.geaendert_von ?? null;
    const ich = AuthService.aktuellerUser?.id ?? null;
    if (von === ich) return;
    this.anwenden(ereignis);
  }

  /** Stops the feed and the retry timer; the outbox stays for the next start. */
  dispose(): void {
    this.loesen();
    if (this.onlineHoerer) globalThis.removeEventListener?.('online', this.onlineHoerer);
    this.onlineHoerer = null;
  }

  /** Resolves when every push and catch-up started so far has finished. */
  fertig(): Promise<void> {
    return this.kette;
  }

  private loesen(): void {
    this.kanalSchliessen();
    if (this.wiederholung) clearTimeout(this.wiederholung);
    this.wiederholung = null;
    this._haushaltId = null;
  }

  private kanalSchliessen(): void {
    const kanal = this.kanal;
    this.kanal = null;
    if (kanal) void kanal.unsubscribe();
  }

  private auftrag(
    art: SyncAuftrag['art'],
    werte: RemoteZeile,
    filter: Record<string, string>,
    optionen: PushOptionen,
    eintragId: string | null,
    haushaltId = this._haushaltId as string,
  ): SyncAuftrag {
    return {
      speicher: this.speicher.name,
      tabelle: optionen.tabelle ?? this.speicher.tabelle,
      art,
      haushaltId,
      werte,
      filter,
      rueckgabe: optionen.rueckgabe ?? false,
      erfolgLog: optionen.erfolgLog ?? null,
      fehlerPraefix: optionen.fehlerPraefix,
      eintragId,
    };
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
      await this.einstellen([this.auftrag(art, werte, filter, optionen, null)]);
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

  /** Queues the pushes at once, in memory, and keeps them on the device; resolves when they are kept. */
  private einstellen(auftraege: readonly SyncAuftrag[]): Promise<void> {
    if (auftraege.length === 0) return Promise.resolve();
    const gespeichert = SyncAusgang.anhaengen(auftraege);
    auftraege.forEach((auftrag, i) => {
      const nr = gespeichert.then((g) => g[i].nr);
      // A failed write is met when the push has been answered; until then it is not unhandled.
      nr.catch(() => undefined);
      this.warteschlange.push({ auftrag, nr });
      this.ausstehendZaehlen(auftrag.eintragId, 1);
    });
    return gespeichert.then(() => undefined);
  }

  /** The records, the outbox and the pairings of inserts still in it, once per engine. */
  private bekanntLaden(): Promise<void> {
    if (!this.bekanntGeladen) {
      const laden = (async () => {
        const [bekannt, ausgang] = await Promise.all([
          SyncBekannt.alle(this.speicher.name),
          SyncAusgang.alle(this.speicher.name),
        ]);
        for (const b of bekannt) this.merken(b, false);
        this.warteschlange.unshift(...ausgang.map((a) => ({ auftrag: a, nr: Promise.resolve(a.nr) })));
        for (const a of ausgang) {
          this.ausstehendZaehlen(a.eintragId, 1);
          const zeilenId = a.werte.id;
          if (a.art === 'insert' && a.eintragId !== null && typeof zeilenId === 'string') {
            this.merken(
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

  /** Pairs an entry with a row in memory; the record on the device follows when `dauerhaft`. */
  private merken(b: BekannteZeile, dauerhaft = false): void {
    const alt = this.nachEintrag.get(b.eintragId);
    if (alt) this.nachZeile.delete(alt.zeilenId);
    const andere = this.nachZeile.get(b.zeilenId);
    if (andere && andere.eintragId !== b.eintragId) this.nachEintrag.delete(andere.eintragId);
    this.nachEintrag.set(b.eintragId, b);
    this.nachZeile.set(b.zeilenId, b);
    if (dauerhaft) SyncBekannt.setzen(this.speicher.name, [b]).catch(() => undefined);
  }

  private vergessen(b: BekannteZeile, dauerhaft = true): void {
    if (this.nachEintrag.get(b.eintragId) === b) this.nachEintrag.delete(b.eintragId);
    if (this.nachZeile.get(b.zeilenId) === b) this.nachZeile.delete(b.zeilenId);
    if (dauerhaft) SyncBekannt.entfernen(this.speicher.name, [b.eintragId]).catch(() => undefined);
  }

  private ausstehendZaehlen(eintragId: string | null, um: number): void {
    if (eintragId === null) return;
    const n = (this.ausstehend.get(eintragId) ?? 0) + um;
    if (n > 0) this.ausstehend.set(eintragId, n);
    else this.ausstehend.delete(eintragId);
  }

  private gepaartIn(eintragId: string, haushaltId: string | null): boolean {
    return this.nachEintrag.get(eintragId)?.haushaltId === haushaltId;
  }

  private anwenden(ereignis: RealtimeEreignis): void {
    const s = this.empfaenger;
    if (!s || !this.bereit) return;
    const zeile = ereignis.art === 'DELETE' ? ereignis.alt : ereignis.neu;
    const zeilenId = text(zeile?.id);
    if (!zeile || zeilenId === '') return;
    this.beruehrt?.add(zeilenId);
    const liste = s.eintraege();
    const bekannt = this.nachZeile.get(zeilenId);
    if (bekannt && ereignis.art !== 'INSERT' && this.ausstehend.has(bekannt.eintragId)) {
      this.zurueckgestellt = true;
      return;
    }
    const index = bekannt ? liste.findIndex((e) => e.id === bekannt.eintragId) : -1;

    if (ereignis.art === 'DELETE') {
      if (!bekannt) return;
      this.vergessen(bekannt);
      if (index < 0) return;
      const weg = liste[index];
      s.eintraegeErsetzen(liste.filter((_, i) => i !== index));
      s.lokalLoeschen(weg).catch(() => undefined);
      debugLog(s.log.entfernt(zeile));
      return;
    }
    const haushaltId = this._haushaltId as string;
    const stand = standVon(zeile);
    if (bekannt) {
      // Known already (this device's own row, or one it has applied), or removed here meanwhile.
      if (ereignis.art === 'INSERT' || index < 0) return;
      const neu = s.aktualisiert(liste[index], zeile);
      s.eintraegeErsetzen(liste.map((e, i) => (i === index ? neu : e)));
      this.spaeterMerken(s.lokalSpeichern(neu), { ...bekannt, stand });
      debugLog(s.log.aktualisiert(zeile));
      return;
    }
    // An entry of that key that mirrors no row yet (one from before this device shared) stands
    // for the row and takes its fields; otherwise the row is new here.
    const frei = liste.findIndex((e) => !this.gepaartIn(e.id, haushaltId) && s.passt(e, zeile));
    if (frei >= 0) {
      const neu = s.aktualisiert(liste[frei], zeile);
      s.eintraegeErsetzen(liste.map((e, i) => (i === frei ? neu : e)));
      this.spaeterMerken(s.lokalSpeichern(neu), { eintragId: neu.id, haushaltId, zeilenId, stand });
      if (ereignis.art === 'UPDATE') debugLog(s.log.aktualisiert(zeile));
      return;
    }
    const neu = s.ausZeile(zeile);
    s.eintraegeErsetzen([...liste, neu]);
    this.spaeterMerken(s.lokalSpeichern(neu), { eintragId: neu.id, haushaltId, zeilenId, stand });
    debugLog(s.log.hinzugefuegt(zeile));
  }

  /** The record goes to the device after the entry: a record without its entry would read as a removal. */
  private spaeterMerken(eintragGeschrieben: Promise<void>, b: BekannteZeile): void {
    this.merken(b);
    eintragGeschrieben
      .then(() => {
        if (this.nachEintrag.get(b.eintragId) === b) return SyncBekannt.setzen(this.speicher.name, [b]);
      })
      .catch(() => undefined);
  }

  /** Sends the outbox in order; stops at the first push that has to wait again. */
  private async ausgangSenden(): Promise<boolean> {
    await this.bekanntLaden();
    // Pushes kept while this runs join at the end and go out in the same round.
    while (this.warteschlange.length > 0) {
      const { auftrag, nr } = this.warteschlange[0];
      if (!SupabaseConfig.istInitialisiert || AuthService.aktuellerUser === null) return false;
      const ergebnis = await this.senden1(auftrag);
      if (ergebnis === 'spaeter') {
        this.wiederholungPlanen();
        return false;
      }
      await this.beantwortet(auftrag, ergebnis);
      const gespeichert = await nr.catch(() => null);
      if (gespeichert !== null) await SyncAusgang.entfernen(gespeichert);
      this.warteschlange.shift();
      this.ausstehendZaehlen(auftrag.eintragId, -1);
    }
    this.wartezeitMs = ERSTE_WARTEZEIT_MS;
    return true;
  }

  /** What an answered push means for the pairing of its entry. */
  private async beantwortet(auftrag: SyncAuftrag, ergebnis: 'gesendet' | 'verworfen'): Promise<void> {
    if (auftrag.eintragId === null) return;
    const bekannt = this.nachEintrag.get(auftrag.eintragId);
    const zeilenId = auftrag.art === 'insert' ? auftrag.werte.id : auftrag.filter.id;
    if (!bekannt || bekannt.zeilenId !== zeilenId) return;
    if (auftrag.art === 'insert') {
      // A refused row never reached the household: the entry stays, as this device's own.
      if (ergebnis === 'verworfen') this.vergessen(bekannt);
      else await SyncBekannt.setzen(this.speicher.name, [bekannt]);
    } else if (auftrag.art === 'update') {
      // The database writes the sender into geaendert_von, whatever the push carried.
      const geaendertVon = AuthService.aktuellerUser?.id ?? null;
      if (ergebnis === 'gesendet')
        this.merken({ ...bekannt, stand: standVon({ ...auftrag.werte, geaendert_von: geaendertVon }) }, true);
    } else if (
      ergebnis === 'verworfen' ||
      (this.bereit && !this.empfaenger?.eintraege().some((e) => e.id === bekannt.eintragId))
    ) {
      // An entry still listed was removed by an app that closed before its local write: the
      // record stays, and the next catch-up, finding the row gone, takes the entry away too.
      this.vergessen(bekannt);
    }
  }

  private async senden1(auftrag: SyncAuftrag, erneuert = false): Promise<Sendeergebnis> {
    let antwort: Antwort;
    try {
      antwort = await this.anfrage(auftrag);
    } catch (fehler) {
      antwort = { error: { message: fehlerMeldung(fehler) }, status: 0 };
    }
    // The row's id is already there: an earlier attempt arrived, only its answer was lost.
    const schonDa = auftrag.art === 'insert' && antwort.error?.code === '23505';
    if (!antwort.error || schonDa) {
      if (auftrag.erfolgLog) debugLog(auftrag.erfolgLog);
      return 'gesendet';
    }
    const art = fehlerArt(antwort);
    if (art === 'sitzung' && !erneuert) {
      const { error } = await SupabaseConfig.client.auth.refreshSession();
      if (!error) return this.senden1(auftrag, true);
    }
    debugLog(auftrag.fehlerPraefix + antwort.error.message);
    return art === 'endgueltig' ? 'verworfen' : 'spaeter';
  }

  private anfrage(auftrag: SyncAuftrag): PromiseLike<Antwort> {
    const tabelle = SupabaseConfig.client.from(auftrag.tabelle);
    if (auftrag.art === 'insert') {
      const einfuegen = tabelle.insert(auftrag.werte);
      return auftrag.rueckgabe ? einfuegen.select().single() : einfuegen;
    }
    let abfrage = auftrag.art === 'update' ? tabelle.update(auftrag.werte) : tabelle.delete();
    abfrage = abfrage.eq('haushalt_id', auftrag.haushaltId);
    for (const [spalte, wert] of Object.entries(auftrag.filter)) abfrage = abfrage.eq(spalte, wert);
    return abfrage;
  }

  /**
   * Outbox first, then, once the store's list and records are there, the household's rows, which
   * the list is brought in line with. Several calls while one waits make one catch-up.
   */
  private nachholen(): void {
    void this.senden();
    const s = this.empfaenger;
    if (!s || this.abgleichGeplant) return;
    this.abgleichGeplant = true;
    void Promise.all([s.geladen(), this.bekanntLaden()]).then(
      () => {
        this.bereit = true;
        void this.einreihen(async () => {
          this.abgleichGeplant = false;
          try {
            if (!this.syncAktiv) return;
            if (!(await this.ausgangSenden())) return;
            // The rows are read after every push has been answered, passed-over changes included.
            this.zurueckgestellt = false;
            await this.abgleichen(s);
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

  private async abgleichen(s: SyncSpeicher<E>): Promise<void> {
    const haushaltId = this._haushaltId as string;
    const vorher = new Set(s.eintraege().map((e) => e.id));
    const beruehrt = new Set<string>();
    this.beruehrt = beruehrt;
    let zeilen: RemoteZeile[] | null;
    // Rows no entry mirrors, oldest first, each with the entry it would become: building entries
    // is the costly part, so it goes in slices before the list is brought in line.
    const vorbereitet: { zeile: RemoteZeile; zeilenId: string; stand: string; eintrag: E }[] = [];
    let zeilenNachId = new Map<string, RemoteZeile>();
    try {
      zeilen = await this.zeilenLesen(s.tabelle, haushaltId);
      if (zeilen === null || this._haushaltId !== haushaltId) return;
      zeilenNachId = new Map(zeilen.map((z) => [text(z.id), z]));
      await naechsteRunde();
      const unbekannt = zeilen
        .filter((z) => !this.nachZeile.has(text(z.id)))
        .map((zeile) => ({ zeile, erstellt: text(zeile.erstellt_am) }))
        .sort((a, b) => vergleichen(a.erstellt, b.erstellt));
      for (let i = 0; i < unbekannt.length; i += BAU_STUECK) {
        if (i > 0) await naechsteRunde();
        for (const { zeile } of unbekannt.slice(i, i + BAU_STUECK)) {
          vorbereitet.push({
            zeile,
            zeilenId: text(zeile.id),
            stand: standVon(zeile),
            eintrag: s.ausZeile(zeile),
          });
        }
      }
    } finally {
      this.beruehrt = null;
    }
    if (this._haushaltId !== haushaltId) return;

    const liste = s.eintraege();
    const nachId = new Map(liste.map((e) => [e.id, e]));
    const gepaart = new Set<string>();
    const weg = new Map<string, E>();
    const ersetzt = new Map<string, E>();
    const uebernommen = new Map<string, E>();
    const offeneEntfernungen: BekannteZeile[] = [];
    const vergessen: BekannteZeile[] = [];
    const gemerkt: BekannteZeile[] = [];

    for (const b of [...this.nachEintrag.values()]) {
      if (b.haushaltId !== haushaltId) continue;
      gepaart.add(b.zeilenId);
      if (beruehrt.has(b.zeilenId)) continue;
      const zeile = zeilenNachId.get(b.zeilenId);
      const eintrag = nachId.get(b.eintragId);
      // Added while the rows were read, or changed here with its pushes not answered yet.
      if ((eintrag && !vorher.has(eintrag.id)) || this.ausstehend.has(b.eintragId)) continue;
      if (!zeile) {
        // Removed in the household: here too, and the record has done its work.
        if (eintrag) weg.set(eintrag.id, eintrag);
        vergessen.push(b);
      } else if (!eintrag) {
        offeneEntfernungen.push(b);
      } else if (standVon(zeile) !== b.stand) {
        ersetzt.set(eintrag.id, s.aktualisiert(eintrag, zeile));
        gemerkt.push({ ...b, stand: standVon(zeile) });
      }
    }

    const frei = liste.filter((e) => vorher.has(e.id) && !this.gepaartIn(e.id, haushaltId));
    const neu: E[] = [];
    for (const { zeile, zeilenId, stand, eintrag } of vorbereitet) {
      if (gepaart.has(zeilenId) || beruehrt.has(zeilenId)) continue;
      const index = frei.length === 0 ? -1 : frei.findIndex((e) => s.passt(e, zeile));
      if (index >= 0) {
        const [eigenes] = frei.splice(index, 1);
        uebernommen.set(eigenes.id, s.aktualisiert(eigenes, zeile));
        gemerkt.push({ eintragId: eigenes.id, haushaltId, zeilenId, stand });
      } else {
        neu.push(eintrag);
        gemerkt.push({ eintragId: eintrag.id, haushaltId, zeilenId, stand });
      }
    }

    if (weg.size > 0 || ersetzt.size > 0 || uebernommen.size > 0 || neu.length > 0) {
      s.eintraegeErsetzen([
        ...liste.filter((e) => !weg.has(e.id)).map((e) => ersetzt.get(e.id) ?? uebernommen.get(e.id) ?? e),
        ...neu,
      ]);
    }
    for (const b of vergessen) this.vergessen(b, false);
    for (const b of gemerkt) this.merken(b);
    debugLog(s.log.abgeglichen({ neu: neu.length, aktualisiert: ersetzt.size, entfernt: weg.size }));

    await naechsteRunde();
    await this.lokalNachziehen(
      s,
      [...weg.values()],
      [...ersetzt.keys(), ...uebernommen.keys(), ...neu.map((e) => e.id)],
    );
    await SyncBekannt.entfernen(
      this.speicher.name,
      vergessen.filter((b) => !this.nachEintrag.has(b.eintragId)).map((b) => b.eintragId),
    );
    if (offeneEntfernungen.length > 0) {
      const auftraege = offeneEntfernungen.map((b) =>
        this.auftrag('delete', {}, { id: b.zeilenId }, { fehlerPraefix: s.log.loeschFehler }, b.eintragId),
      );
      await this.einstellen(auftraege);
      await this.ausgangSenden();
    }
  }

  /**
   * Writes what a catch-up changed, slice by slice, each entry and its record as they are at the
   * moment of writing: a live change between two slices is never overwritten by an older state.
   */
  private async lokalNachziehen(
    s: SyncSpeicher<E>,
    weg: readonly E[],
    geaendert: readonly string[],
  ): Promise<void> {
    for (let i = 0; i < weg.length; i += SCHREIB_STUECK) {
      await Promise.all(
        weg.slice(i, i + SCHREIB_STUECK).map((e) => s.lokalLoeschen(e).catch(() => undefined)),
      );
    }
    for (let i = 0; i < geaendert.length; i += SCHREIB_STUECK) {
      const jetzt = new Map(s.eintraege().map((e) => [e.id, e]));
      const teil = geaendert.slice(i, i + SCHREIB_STUECK).flatMap((id) => {
        const e = jetzt.get(id);
        return e ? [e] : [];
      });
      await Promise.all(teil.map((e) => s.lokalSpeichern(e).catch(() => undefined)));
      const bekannt = teil.flatMap((e) => {
        const b = this.nachEintrag.get(e.id);
        return b ? [b] : [];
      });
      await SyncBekannt.setzen(this.speicher.name, bekannt).catch(() => undefined);
    }
  }

  /** All rows of the household, a page at a time, by row id: a row removed meanwhile shifts no page. */
  private async zeilenLesen(tabelle: string, haushaltId: string): Promise<RemoteZeile[] | null> {
    const alle: RemoteZeile[] = [];
    let nach: string | null = null;
    for (;;) {
      let abfrage = SupabaseConfig.client.from(tabelle).select('*').eq('haushalt_id', haushaltId);
      if (nach !== null) abfrage = abfrage.gt('id', nach);
      const { data, error, status } = await abfrage.order('id').limit(SEITE);
      if (error) {
        if (fehlerArt({ error, status }) === 'endgueltig') return null;
        throw new Error(error.message);
      }
      const seite = (data ?? []) as RemoteZeile[];
      alle.push(...seite);
      if (seite.length < SEITE) return alle;
      nach = text(seite[seite.length - 1].id);
    }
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

/** An update never moves a row to another household: it stays where its entry's record says. */
function ohneHaushalt(werte: RemoteZeile): RemoteZeile {
  if (!('haushalt_id' in werte)) return werte;
  return Object.fromEntries(Object.entries(werte).filter(([spalte]) => spalte !== 'haushalt_id'));
}

/** A database broadcast as the backend sends it: { operation, table, record, old_record }. */
export function ereignisAusBroadcast(payload: unknown, tabelle: string): RealtimeEreignis | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Record<string, unknown>;
  if (p.table !== undefined && p.table !== tabelle) return null;
  const art = p.operation ?? p.type;
  if (art !== 'INSERT' && art !== 'UPDATE' && art !== 'DELETE') return null;
  const zeile = (wert: unknown) => (typeof wert === 'object' && wert !== null ? (wert as RemoteZeile) : null);
  return { art, neu: zeile(p.record), alt: zeile(p.old_record) };
}
