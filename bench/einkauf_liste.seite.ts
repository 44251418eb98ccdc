import { Einheit, Kategorie } from '../src/bestand/lebensmittel';
import { artikelZuRow, EinkaufslisteTabelle } from '../src/einkauf/einkaufsliste_tabelle';
import { browserSqliteEinrichten } from '../src/platform/sqlite';
import { einkaufsArtikelBauen } from '../src/test_support/bauer';
import { zeilenSchreiben } from './support/zeilen_schreiben';

// The seeding page of bench/einkauf_liste.ts: writes the shopping list through the app's own
// database layer into the same origin's file, then lets go of it so the app can open it.

browserSqliteEinrichten();

const bench = {
  /** Every category and unit, every fourth entry ticked, some with a note. */
  async fuellen(anzahl: number): Promise<number> {
    // Creates the table as the store does, and empties it.
    await EinkaufslisteTabelle.alleLoeschen();
    return zeilenSchreiben('einkaufsliste', async (db) => {
      for (let i = 0; i < anzahl; i++) {
        const artikel = einkaufsArtikelBauen({
          id: `bench-${i}`,
          name: `Artikel ${i}`,
          menge: (i % 5) + 1,
          einheit: Einheit.werte[i % Einheit.werte.length],
          kategorie: Kategorie.werte[(i * 7) % Kategorie.werte.length],
          abgehakt: i % 4 === 3,
          notiz: i % 6 === 0 ? 'Bio' : null,
        });
        await db.insertOrReplace('einkaufsliste', artikelZuRow(artikel));
      }
    });
  },
};

declare global {
  interface Window {
    einkaufBench: typeof bench;
  }
}
window.einkaufBench = bench;
