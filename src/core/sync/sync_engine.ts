import type { RealtimeChannel } from '@supabase/supabase-js';
import { debugLog } from '../../util/debug_log';
import { zuLokalemIso } from '../../util/datum';
import { fehlerMeldung } from '../../util/fehler';
import { AuthService, SupabaseConfig } from '../backend/supabase_service';
import { SyncAusgang, type SyncAuftrag } from './sync_ausgang';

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

/** What a shared store tells the engine about itself; everything else is the same for all stores. */
export interface SyncSpeicher<E> {
  /** Orders the outbox: all pushes of one store go out in the order they were made. */
  readonly name: string;
  readonly tabelle: string;
  readonly feed: SyncFeed | null;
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
  readonly log: {
    hinzugefuegt(zeile: RemoteZeile): string;
    aktualisiert(zeile: RemoteZeile): string;
    entfernt(zeile: RemoteZeile): string;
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

type Sendeergebnis = 'gesendet' | 'verworfen' | 'spaeter';

const ERSTE_WARTEZEIT_MS = 1000;
const LAENGSTE_WARTEZEIT_MS = 30000;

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

/**
 * The household protocol, written once: binding, the feed, the echo rule, dispatch, matching by
 * key, pushes with their guard, the durable outbox and the catch-up read.
 */
export class HaushaltSync<E> {
  private _haushaltId: string | null = null;
  private kanal: RealtimeChannel | null = null;
  private kette: Promise<void> = Promise.resolve();
  private ausgangOffen = true;
  private wiederholung: ReturnType<typeof setTimeout> | null = null;
  private wartezeitMs = ERSTE_WARTEZEIT_MS;
  private onlineHoerer: (() => void) | null = null;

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
   * Binds the store and (re)starts its feed. Without a feed the catch-up runs at once; for a store
   * that only sends, that is its outbox.
   */
  binden(haushaltId: string): void {
    this._haushaltId = haushaltId;
    this.ausgangOffen = true;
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

  einfuegen(zeile: RemoteZeile, optionen: PushOptionen): Promise<void> {
    return this.pushen('insert', zeile, {}, optionen);
  }

  aktualisieren(werte: RemoteZeile, filter: Record<string, string>, optionen: PushOptionen): Promise<void> {
    return this.pushen('update', werte, filter, optionen);
  }

  loeschen(filter: Record<string, string>, optionen: PushOptionen): Promise<void> {
    return this.pushen('delete', {}, filter, optionen);
  }

  startRealtime(): void {
    const feed = this.empfaenger?.feed;
    if (!feed) return;
    if (this.kanal) {
      void this.kanal.unsubscribe();
      this.kanal = null;
    }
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
    if (this.kanal) void this.kanal.unsubscribe();
    this.kanal = null;
    if (this.wiederholung) clearTimeout(this.wiederholung);
    this.wiederholung = null;
    if (this.onlineHoerer) globalThis.removeEventListener?.('online', this.onlineHoerer);
    this.onlineHoerer = null;
  }

  /** Resolves when every push and catch-up started so far has finished. */
  fertig(): Promise<void> {
    return this.kette;
  }

  private anwenden(ereignis: RealtimeEreignis): void {
    const s = this.empfaenger;
    if (!s) return;
    const liste = s.eintraege();
    if (ereignis.art === 'INSERT' && ereignis.neu) {
      const zeile = ereignis.neu;
      if (liste.some((e) => s.passt(e, zeile))) return;
      const neu = s.ausZeile(zeile);
      s.eintraegeErsetzen([...liste, neu]);
      s.lokalSpeichern(neu).catch(() => undefined);
      debugLog(s.log.hinzugefuegt(zeile));
    } else if (ereignis.art === 'UPDATE' && ereignis.neu) {
      const zeile = ereignis.neu;
      const index = liste.findIndex((e) => s.passt(e, zeile));
      if (index < 0) return;
      const neu = s.aktualisiert(liste[index], zeile);
      s.eintraegeErsetzen(liste.map((e, i) => (i === index ? neu : e)));
      s.lokalSpeichern(neu).catch(() => undefined);
      debugLog(s.log.aktualisiert(zeile));
    } else if (ereignis.art === 'DELETE') {
      const zeile = ereignis.alt ?? {};
      const index = liste.findIndex((e) => s.passt(e, zeile));
      if (index < 0) return;
      const weg = liste[index];
      s.eintraegeErsetzen(liste.filter((_, i) => i !== index));
      s.lokalLoeschen(weg).catch(() => undefined);
      debugLog(s.log.entfernt(zeile));
    }
  }

  private pushen(
    art: SyncAuftrag['art'],
    werte: RemoteZeile,
    filter: Record<string, string>,
    optionen: PushOptionen,
  ): Promise<void> {
    if (!this.syncAktiv) return Promise.resolve();
    const auftrag: SyncAuftrag = {
      speicher: this.speicher.name,
      tabelle: optionen.tabelle ?? this.speicher.tabelle,
      art,
      haushaltId: this._haushaltId as string,
      werte,
      filter,
      rueckgabe: optionen.rueckgabe ?? false,
      erfolgLog: optionen.erfolgLog ?? null,
      fehlerPraefix: optionen.fehlerPraefix,
    };
    return this.einreihen(async () => {
      try {
        if (this.ausgangOffen) {
          await SyncAusgang.anhaengen(auftrag);
          await this.ausgangSenden();
          return;
        }
        if ((await this.senden(auftrag)) === 'spaeter') {
          await SyncAusgang.anhaengen(auftrag);
          this.ausgangOffen = true;
          this.wiederholungPlanen();
        }
      } catch (fehler) {
        debugLog(auftrag.fehlerPraefix + fehlerMeldung(fehler));
      }
    });
  }

  private einreihen(arbeit: () => Promise<void>): Promise<void> {
    const naechste = this.kette.then(arbeit, arbeit);
    this.kette = naechste.catch(() => undefined);
    return this.kette;
  }

  /** Sends the outbox in order; stops at the first push that has to wait again. */
  private async ausgangSenden(): Promise<boolean> {
    for (const auftrag of await SyncAusgang.alle(this.speicher.name)) {
      if (!SupabaseConfig.istInitialisiert || AuthService.aktuellerUser === null) return false;
      if ((await this.senden(auftrag)) === 'spaeter') {
        this.wiederholungPlanen();
        return false;
      }
      await SyncAusgang.entfernen(auftrag.nr);
    }
    this.ausgangOffen = false;
    this.wartezeitMs = ERSTE_WARTEZEIT_MS;
    return true;
  }

  private async senden(auftrag: SyncAuftrag, erneuert = false): Promise<Sendeergebnis> {
    let antwort: Antwort;
    try {
      antwort = await this.anfrage(auftrag);
    } catch (fehler) {
      antwort = { error: { message: fehlerMeldung(fehler) }, status: 0 };
    }
    if (!antwort.error) {
      if (auftrag.erfolgLog) debugLog(auftrag.erfolgLog);
      return 'gesendet';
    }
    const art = fehlerArt(antwort);
    if (art === 'sitzung' && !erneuert) {
      const { error } = await SupabaseConfig.client.auth.refreshSession();
      if (!error) return this.senden(auftrag, true);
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

  /** Outbox first, then the household's rows: what this device missed arrives, own rows included. */
  private nachholen(): void {
    void this.einreihen(async () => {
      try {
        if (!this.syncAktiv) return;
        if (this.ausgangOffen && !(await this.ausgangSenden())) return;
        if (!this.empfaenger) return;
        const { data, error, status } = await SupabaseConfig.client
          .from(this.speicher.tabelle)
          .select('*')
          .eq('haushalt_id', this._haushaltId as string);
        if (error) {
          if (fehlerArt({ error, status }) !== 'endgueltig') this.wiederholungPlanen();
          return;
        }
        for (const zeile of (data ?? []) as RemoteZeile[])
          this.anwenden({ art: 'INSERT', neu: zeile, alt: null });
      } catch {
        this.wiederholungPlanen();
      }
    });
  }

  private wiederholungPlanen(): void {
    if (this.wiederholung) return;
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
