import type { SyncAuftrag } from './sync_ausgang';
import { SyncBekannt, type BekannteZeile } from './sync_bekannt';
import { feldText, type RemoteZeile } from './sync_speicher';

/** Who changed a row last and when; the times of both sides are compared as instants. */
export function standVon(zeile: RemoteZeile): string {
  const am = feldText(zeile.geaendert_am);
  const ms = Date.parse(am);
  return `${feldText(zeile.geaendert_von)}|${Number.isNaN(ms) ? am : ms}`;
}

/**
 * Which entry of one store mirrors which household row, by entry and by row, in memory and as
 * records on the device. An entry mirrors at most one row and a row at most one entry.
 */
export class Paarung {
  private readonly nachEintrag = new Map<string, BekannteZeile>();
  private readonly nachZeile = new Map<string, BekannteZeile>();

  constructor(private readonly speicherName: string) {}

  zuEintrag(eintragId: string): BekannteZeile | undefined {
    return this.nachEintrag.get(eintragId);
  }

  zuZeile(zeilenId: string): BekannteZeile | undefined {
    return this.nachZeile.get(zeilenId);
  }

  /** Every pairing as it stands now; later changes leave the returned list alone. */
  alle(): BekannteZeile[] {
    return [...this.nachEintrag.values()];
  }

  gepaartIn(eintragId: string, haushaltId: string | null): boolean {
    return this.nachEintrag.get(eintragId)?.haushaltId === haushaltId;
  }

  /** Pairs an entry with a row, undoing older pairings of either; the record follows when `dauerhaft`. */
  merken(b: BekannteZeile, dauerhaft = false): void {
    const alt = this.nachEintrag.get(b.eintragId);
    if (alt) this.nachZeile.delete(alt.zeilenId);
    const andere = this.nachZeile.get(b.zeilenId);
    if (andere && andere.eintragId !== b.eintragId) this.nachEintrag.delete(andere.eintragId);
    this.nachEintrag.set(b.eintragId, b);
    this.nachZeile.set(b.zeilenId, b);
    if (dauerhaft) SyncBekannt.setzen(this.speicherName, [b]).catch(() => undefined);
  }

  /** Forgets this very pairing (a newer one of its entry or row stays); the record too when `dauerhaft`. */
  vergessen(b: BekannteZeile, dauerhaft = true): void {
    if (this.nachEintrag.get(b.eintragId) === b) this.nachEintrag.delete(b.eintragId);
    if (this.nachZeile.get(b.zeilenId) === b) this.nachZeile.delete(b.zeilenId);
    if (dauerhaft) SyncBekannt.entfernen(this.speicherName, [b.eintragId]).catch(() => undefined);
  }

  /** The record goes to the device after the entry: a record without its entry would read as a removal. */
  spaeterMerken(eintragGeschrieben: Promise<void>, b: BekannteZeile): void {
    this.merken(b);
    eintragGeschrieben
      .then(() => {
        if (this.nachEintrag.get(b.eintragId) === b) return SyncBekannt.setzen(this.speicherName, [b]);
      })
      .catch(() => undefined);
  }

  /**
   * What an answered push means for the pairing of its entry. `geaendertVon` is the sender, whom
   * the database writes into the row whatever the push carried; `eintragWeg` says the entry is
   * known to be gone from the list.
   */
  async beantwortet(
    auftrag: SyncAuftrag,
    ergebnis: 'gesendet' | 'verworfen',
    { geaendertVon, eintragWeg }: { geaendertVon: string | null; eintragWeg: () => boolean },
  ): Promise<void> {
    if (auftrag.eintragId === null) return;
    const bekannt = this.nachEintrag.get(auftrag.eintragId);
    const zeilenId = auftrag.art === 'insert' ? auftrag.werte.id : auftrag.filter.id;
    if (!bekannt || bekannt.zeilenId !== zeilenId) return;
    if (auftrag.art === 'insert') {
      // A refused row never reached the household: the entry stays, as this device's own.
      if (ergebnis === 'verworfen') this.vergessen(bekannt);
      else await SyncBekannt.setzen(this.speicherName, [bekannt]);
    } else if (auftrag.art === 'update') {
      if (ergebnis === 'gesendet')
        this.merken({ ...bekannt, stand: standVon({ ...auftrag.werte, geaendert_von: geaendertVon }) }, true);
    } else if (ergebnis === 'verworfen' || eintragWeg()) {
      // An entry still listed was removed by an app that closed before its local write: the
      // record stays, and the next catch-up, finding the row gone, takes the entry away too.
      this.vergessen(bekannt);
    }
  }
}
