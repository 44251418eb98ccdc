import { Einheit, Kategorie, Lagerort, type Lebensmittel } from '../src/bestand/lebensmittel';
import { browserSqliteEinrichten } from '../src/platform/sqlite';
import { LebensmittelTabelle, lebensmittelZuRow } from '../src/bestand/lebensmittel_tabelle';
import { lebensmittelBauen } from '../src/test_support/bauer';
import { plusTage } from '../src/util/datum';
import { zeilenSchreiben } from './support/zeilen_schreiben';

// The seeding page of bench/bestand_start.ts: writes the stock through the app's own database
// layer into the same origin's file, then lets go of it so the app can open it.

browserSqliteEinrichten();

/** A household's mix: every location and category, a third without a date, some expired. */
function item(i: number, heute: Date): Lebensmittel {
  const tage = (i * 37) % 70;
  return lebensmittelBauen({
    id: `bench-${i}`,
    name: `Vorrat ${i}`,
    menge: (i % 9) + 0.5,
    einheit: Einheit.werte[i % Einheit.werte.length],
    lagerort: Lagerort.werte[i % Lagerort.werte.length],
    kategorie: Kategorie.werte[i % Kategorie.werte.length],
    ablaufdatum: i % 3 === 0 ? null : plusTage(heute, tage - 4),
    hinzugefuegtAm: plusTage(heute, -(i % 30)),
  });
}

const bench = {
  async fuellen(anzahl: number): Promise<number> {
    const heute = new Date();
    heute.setHours(0, 0, 0, 0);
    // Reading through the stock's table first lets the table ensure itself in a new file.
    await LebensmittelTabelle.alleLebensmittelLaden();
    return zeilenSchreiben('lebensmittel', async (db) => {
      await db.execute('DELETE FROM lebensmittel');
      for (let i = 0; i < anzahl; i++)
        await db.insertOrReplace('lebensmittel', lebensmittelZuRow(item(i, heute)));
    });
  },
};

declare global {
  interface Window {
    bestandBench: typeof bench;
  }
}
window.bestandBench = bench;
