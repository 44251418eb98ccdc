import { artikelZuRow, EinkaufslisteTabelle } from '../src/einkauf/einkaufsliste_tabelle';
import { browserSqliteEinrichten } from '../src/platform/sqlite';
import { benchArtikel } from './support/bench_daten';
import { zeilenSchreiben } from './support/zeilen_schreiben';

// The seeding page of bench/einkauf_liste.ts: writes the shopping list through the app's own
// database layer into the same origin's file, then lets go of it so the app can open it.

browserSqliteEinrichten();

const bench = {
  async fuellen(anzahl: number): Promise<number> {
    // Creates the table as the store does, and empties it.
    await EinkaufslisteTabelle.alleLoeschen();
    return zeilenSchreiben('einkaufsliste', async (db) => {
      for (let i = 0; i < anzahl; i++)
        await db.insertOrReplace('einkaufsliste', artikelZuRow(benchArtikel(i)));
    });
  },
};

declare global {
  interface Window {
    einkaufBench: typeof bench;
  }
}
window.einkaufBench = bench;
