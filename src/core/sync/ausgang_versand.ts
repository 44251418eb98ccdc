import { debugLog } from '../../util/debug_log';
import { fehlerMeldung } from '../../util/fehler';
import { AuthService, SupabaseConfig } from '../backend/supabase_service';
import { einfuegenAbgewiesen, fehlerArt, type Antwort } from './fehler_art';
import { standVon, type Paarung } from './paarung';
import { SyncAusgang, type GespeicherterAuftrag, type SyncAuftrag } from './sync_ausgang';
import type { PushOptionen, RemoteZeile, SendeSpeicher, SyncAenderung } from './sync_speicher';
import { neueZeilenId } from './zeilen_id';

type Sendeergebnis = 'gesendet' | 'verworfen' | 'spaeter';

/** How a round of sending ended: all answered, one push has to wait, or no one is signed in. */
export type Runde = 'leer' | 'spaeter' | 'ohneSitzung';

/** A push in the outbox, with the number it is kept under on the device once that write is done. */
interface Wartend {
  readonly auftrag: SyncAuftrag;
  readonly nr: Promise<number>;
}

/** One push of a store, to the row its filter selects within the household. */
export function auftragBauen(
  speicher: SendeSpeicher,
  art: SyncAuftrag['art'],
  werte: RemoteZeile,
  filter: Record<string, string>,
  optionen: PushOptionen,
  eintragId: string | null,
  haushaltId: string,
): SyncAuftrag {
  return {
    speicher: speicher.name,
    tabelle: optionen.tabelle ?? speicher.tabelle,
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

/**
 * The pushes of a change. An insert gets its row id here and its entry is paired with it at once;
 * an update or delete goes to the row the entry is paired with, and an entry that has none (it
 * never was the household's) sends nothing.
 *
 * While signed out or unbound (`aktiv` false), an update of an entry the household knows still
 * goes out, for that entry's household, at the next binding; a removal is left to the record,
 * which the catch-up sends; an insert stays this device's own.
 */
export function auftraegeFuer<E extends { readonly id: string }>(
  aenderungen: readonly SyncAenderung<E>[],
  {
    speicher,
    paarung,
    haushaltId,
    aktiv,
  }: {
    speicher: SendeSpeicher;
    paarung: Paarung;
    haushaltId: string | null;
    aktiv: boolean;
  },
): SyncAuftrag[] {
  const auftraege: SyncAuftrag[] = [];
  for (const a of aenderungen) {
    if (a.art === 'einfuegen') {
      if (!aktiv || haushaltId === null) continue;
      const zeilenId = neueZeilenId();
      const werte = { ...a.zeile, id: zeilenId };
      paarung.merken({ eintragId: a.eintrag.id, haushaltId, zeilenId, stand: standVon(werte) });
      auftraege.push(auftragBauen(speicher, 'insert', werte, {}, a.optionen, a.eintrag.id, haushaltId));
      continue;
    }
    const bekannt = paarung.zuEintrag(a.eintrag.id);
    if (!bekannt || (aktiv ? bekannt.haushaltId !== haushaltId : a.art !== 'aktualisieren')) continue;
    const filter = { id: bekannt.zeilenId };
    auftraege.push(
      a.art === 'aktualisieren'
        ? auftragBauen(
            speicher,
            'update',
            ohneHaushalt(a.werte),
            filter,
            a.optionen,
            a.eintrag.id,
            bekannt.haushaltId,
          )
        : auftragBauen(speicher, 'delete', {}, filter, a.optionen, a.eintrag.id, bekannt.haushaltId),
    );
  }
  return auftraege;
}

/** An update never moves a row to another household: it stays where its entry's record says. */
function ohneHaushalt(werte: RemoteZeile): RemoteZeile {
  if (!('haushalt_id' in werte)) return werte;
  return Object.fromEntries(Object.entries(werte).filter(([spalte]) => spalte !== 'haushalt_id'));
}

function anfrage(auftrag: SyncAuftrag): PromiseLike<Antwort> {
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

/** A look that failed: to be tried again later, or refused, and then the row counts as not there. */
const nichtGesehen = (antwort: Antwort): false | null => (fehlerArt(antwort) === 'endgueltig' ? false : null);

/**
 * Whether the row of a refused insert reached the household: it is there, or it was there and a
 * member removed it since (the catch-up then removes the entry). Null when the look has to wait.
 */
async function angekommen(auftrag: SyncAuftrag): Promise<boolean | null> {
  const id = auftrag.werte.id;
  if (typeof id !== 'string') return false;
  const client = SupabaseConfig.client;
  const zeile = await client
    .from(auftrag.tabelle)
    .select('id')
    .eq('haushalt_id', auftrag.haushaltId)
    .eq('id', id)
    .maybeSingle();
  if (zeile.error) return nichtGesehen(zeile);
  if (zeile.data) return true;
  const entfernt = await client.rpc('zeile_entfernt', { p_tabelle: auftrag.tabelle, p_id: id });
  return entfernt.error ? nichtGesehen(entfernt) : entfernt.data === true;
}

/** One push, once more after a refreshed session if the session had run out. */
async function einmalSenden(auftrag: SyncAuftrag, erneuert = false): Promise<Sendeergebnis> {
  let antwort: Antwort;
  try {
    antwort = await anfrage(auftrag);
  } catch (fehler) {
    antwort = { error: { message: fehlerMeldung(fehler) }, status: 0 };
  }
  let schonDa = false;
  if (auftrag.art === 'insert' && einfuegenAbgewiesen(antwort)) {
    const da = await angekommen(auftrag).catch(() => null);
    if (da === null) return 'spaeter';
    schonDa = da;
  }
  if (!antwort.error || schonDa) {
    if (auftrag.erfolgLog) debugLog(auftrag.erfolgLog);
    return 'gesendet';
  }
  const art = fehlerArt(antwort);
  if (art === 'sitzung' && !erneuert) {
    const { error } = await SupabaseConfig.client.auth.refreshSession();
    if (!error) return einmalSenden(auftrag, true);
  }
  debugLog(auftrag.fehlerPraefix + antwort.error.message);
  return art === 'endgueltig' ? 'verworfen' : 'spaeter';
}

/**
 * The outbox of one store as on the device, oldest first, so sending need not read it back, and
 * which entries have pushes in it.
 */
export class AusgangVersand {
  private readonly warteschlange: Wartend[] = [];
  private readonly ausstehend = new Map<string, number>();

  /** An entry with pushes in the outbox: a catch-up leaves it as it is until those are answered. */
  hatAusstehende(eintragId: string): boolean {
    return this.ausstehend.has(eintragId);
  }

  /** The pushes the device kept from an earlier run go out before those queued since. */
  gespeicherteVoranstellen(ausgang: readonly GespeicherterAuftrag[]): void {
    this.warteschlange.unshift(...ausgang.map((a) => ({ auftrag: a, nr: Promise.resolve(a.nr) })));
    for (const a of ausgang) this.zaehlen(a.eintragId, 1);
  }

  /** Queues the pushes at once, in memory, and keeps them on the device; resolves when they are kept. */
  einstellen(auftraege: readonly SyncAuftrag[]): Promise<void> {
    if (auftraege.length === 0) return Promise.resolve();
    const gespeichert = SyncAusgang.anhaengen(auftraege);
    auftraege.forEach((auftrag, i) => {
      const nr = gespeichert.then((g) => g[i].nr);
      // A failed write is met when the push has been answered; until then it is not unhandled.
      nr.catch(() => undefined);
      this.warteschlange.push({ auftrag, nr });
      this.zaehlen(auftrag.eintragId, 1);
    });
    return gespeichert.then(() => undefined);
  }

  /**
   * Sends in order and stops at the first push that has to wait again; each answer is told to
   * `beantwortet` before the push leaves the outbox. Pushes queued meanwhile go out in the same round.
   */
  async alleSenden(
    beantwortet: (auftrag: SyncAuftrag, ergebnis: 'gesendet' | 'verworfen') => Promise<void>,
  ): Promise<Runde> {
    while (this.warteschlange.length > 0) {
      const { auftrag, nr } = this.warteschlange[0];
      if (!SupabaseConfig.istInitialisiert || AuthService.aktuellerUser === null) return 'ohneSitzung';
      const ergebnis = await einmalSenden(auftrag);
      if (ergebnis === 'spaeter') return 'spaeter';
      await beantwortet(auftrag, ergebnis);
      const gespeichert = await nr.catch(() => null);
      if (gespeichert !== null) await SyncAusgang.entfernen(gespeichert);
      this.warteschlange.shift();
      this.zaehlen(auftrag.eintragId, -1);
    }
    return 'leer';
  }

  private zaehlen(eintragId: string | null, um: number): void {
    if (eintragId === null) return;
    const n = (this.ausstehend.get(eintragId) ?? 0) + um;
    if (n > 0) this.ausstehend.set(eintragId, n);
    else this.ausstehend.delete(eintragId);
  }
}
