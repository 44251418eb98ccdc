import { debugLog } from '../../util/debug_log';
import { fehlerMeldung } from '../../util/fehler';
import { standVon } from './paarung';
import { feldText, type RemoteZeile } from './sync_speicher';

/**
 * Turns household rows into entries for the catch-up and the live feed. A row the store cannot
 * read is skipped, so it holds up neither the other rows nor the next catch-up; it is logged once
 * in each state it arrives in, however often a catch-up meets it again.
 */
export class ZeilenLeser {
  private readonly gemeldet = new Set<string>();

  constructor(private readonly tabelle: string) {}

  /** What `bauen` makes of the row, or null when it throws. */
  lesen<T>(zeile: RemoteZeile, bauen: () => T): T | null {
    try {
      return bauen();
    } catch (fehler) {
      const schluessel = `${feldText(zeile.id)}|${standVon(zeile)}`;
      if (!this.gemeldet.has(schluessel)) {
        this.gemeldet.add(schluessel);
        debugLog(`Sync: Zeile übersprungen (${this.tabelle}): ${fehlerMeldung(fehler)}`);
      }
      return null;
    }
  }
}
