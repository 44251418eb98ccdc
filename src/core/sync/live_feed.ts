import type { RealtimeChannel } from '@supabase/supabase-js';
import { debugLog } from '../../util/debug_log';
import { SupabaseConfig } from '../backend/supabase_service';
import { standVon, type Paarung } from './paarung';
import { feldText, type RealtimeEreignis, type RemoteZeile, type SyncSpeicher } from './sync_speicher';
import type { ZeilenLeser } from './zeilen_leser';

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

/** What the live feed needs of the engine around it. */
export interface FeedUmgebung {
  haushaltId(): string | null;
  syncAktiv(): boolean;
  /** The id of the user signed in now, null if none: the echo rule compares with it. */
  ich(): string | null;
  /** Events are applied only once the list and the records are there; the catch-up covers the rest. */
  bereit(): boolean;
  hatAusstehende(eintragId: string): boolean;
  /**
   * A change of a row whose entry had pushes of its own under way was passed over: which of the
   * two the household keeps shows only once those are answered.
   */
  zurueckstellen(): void;
  /** The event knows this row better than a catch-up reading meanwhile. */
  beruehren(zeilenId: string): void;
  /** Each (re)subscription may follow a gap in which events were missed. */
  nachholen(): void;
}

/** The household's live changes of one store: its channel, the echo rule and each change applied. */
export class LiveFeed<E extends { readonly id: string }> {
  private kanal: RealtimeChannel | null = null;

  constructor(
    private readonly s: SyncSpeicher<E>,
    private readonly paarung: Paarung,
    private readonly leser: ZeilenLeser,
    private readonly umgebung: FeedUmgebung,
  ) {}

  /** (Re)subscribes the store's channel of the bound household; catches up once subscribed. */
  starten(): void {
    const feed = this.s.feed;
    if (!feed) return;
    this.schliessen();
    const haushaltId = this.umgebung.haushaltId();
    if (!this.umgebung.syncAktiv() || haushaltId === null) return;
    const kanal = SupabaseConfig.client.channel(feed.kanalPraefix + haushaltId, {
      config: { private: true },
    });
    kanal.on('broadcast', { event: '*' }, (nachricht) => {
      const ereignis = ereignisAusBroadcast(nachricht.payload, this.s.tabelle);
      if (!ereignis) return;
      debugLog(feed.ereignisPraefix + ereignis.art);
      this.ereignis(ereignis);
    });
    this.kanal = kanal;
    kanal.subscribe((status) => {
      if (status === 'SUBSCRIBED' && this.kanal === kanal) this.umgebung.nachholen();
    });
    debugLog(feed.abonniertLog);
  }

  schliessen(): void {
    const kanal = this.kanal;
    this.kanal = null;
    if (kanal) void kanal.unsubscribe();
  }

  /** One event: another household's row and this user's own echo are dropped. */
  ereignis(ereignis: RealtimeEreignis): void {
    const zeile = ereignis.neu ?? ereignis.alt;
    const zeilenHaushalt = zeile?.haushalt_id;
    if (
      zeilenHaushalt !== undefined &&
      zeilenHaushalt !== null &&
      feldText(zeilenHaushalt) !== this.umgebung.haushaltId()
    )
      return;
    const von = ereignis.neu?.geaendert_von ?? null;
    if (von === this.umgebung.ich()) return;
    this.anwenden(ereignis);
  }

  private anwenden(ereignis: RealtimeEreignis): void {
    const s = this.s;
    if (!this.umgebung.bereit()) return;
    const zeile = ereignis.art === 'DELETE' ? ereignis.alt : ereignis.neu;
    const zeilenId = feldText(zeile?.id);
    if (!zeile || zeilenId === '') return;
    this.umgebung.beruehren(zeilenId);
    const liste = s.eintraege();
    const bekannt = this.paarung.zuZeile(zeilenId);
    if (bekannt && ereignis.art !== 'INSERT' && this.umgebung.hatAusstehende(bekannt.eintragId)) {
      this.umgebung.zurueckstellen();
      return;
    }
    const index = bekannt ? liste.findIndex((e) => e.id === bekannt.eintragId) : -1;

    if (ereignis.art === 'DELETE') {
      if (!bekannt) return;
      this.paarung.vergessen(bekannt);
      if (index < 0) return;
      const weg = liste[index];
      s.eintraegeErsetzen(liste.filter((_, i) => i !== index));
      s.lokalLoeschen(weg).catch(() => undefined);
      debugLog(s.log.entfernt(zeile));
      return;
    }
    const haushaltId = this.umgebung.haushaltId() as string;
    const stand = standVon(zeile);
    if (bekannt) {
      // Known already (this device's own row, or one it has applied), or removed here meanwhile.
      if (ereignis.art === 'INSERT' || index < 0) return;
      const neu = this.leser.lesen(zeile, () => s.aktualisiert(liste[index], zeile));
      if (neu === null) return;
      s.eintraegeErsetzen(liste.map((e, i) => (i === index ? neu : e)));
      this.paarung.spaeterMerken(s.lokalSpeichern(neu), { ...bekannt, stand });
      debugLog(s.log.aktualisiert(zeile));
      return;
    }
    // An entry of that key that mirrors no row yet (one from before this device shared) stands
    // for the row and takes its fields; otherwise the row is new here.
    const frei = liste.findIndex((e) => !this.paarung.gepaartIn(e.id, haushaltId) && s.passt(e, zeile));
    if (frei >= 0) {
      const neu = this.leser.lesen(zeile, () => s.aktualisiert(liste[frei], zeile));
      if (neu === null) return;
      s.eintraegeErsetzen(liste.map((e, i) => (i === frei ? neu : e)));
      this.paarung.spaeterMerken(s.lokalSpeichern(neu), { eintragId: neu.id, haushaltId, zeilenId, stand });
      if (ereignis.art === 'UPDATE') debugLog(s.log.aktualisiert(zeile));
      return;
    }
    const neu = this.leser.lesen(zeile, () => s.ausZeile(zeile));
    if (neu === null) return;
    s.eintraegeErsetzen([...liste, neu]);
    this.paarung.spaeterMerken(s.lokalSpeichern(neu), { eintragId: neu.id, haushaltId, zeilenId, stand });
    debugLog(s.log.hinzugefuegt(zeile));
  }
}
