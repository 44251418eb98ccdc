import { browserSqliteEinrichten } from '../src/platform/sqlite';
import { LebensmittelTabelle, lebensmittelZuRow } from '../src/bestand/lebensmittel_tabelle';
import { benchVorrat } from './support/bench_daten';
import { zeilenSchreiben } from './support/zeilen_schreiben';

// The seeding page of bench/bestand_start.ts: writes the stock through the app's own database
// layer into the same origin's file, then lets go of it so the app can open it.

browserSqliteEinrichten();

const bench = {
  async fuellen(anzahl: number): Promise<number> {
    const heute = new Date();
    heute.setHours(0, 0, 0, 0);
    // Reading through the stock's table first lets the table ensure itself in a new file.
    await LebensmittelTabelle.alleLebensmittelLaden();
    return zeilenSchreiben('lebensmittel', async (db) => {
      await db.execute('DELETE FROM lebensmittel');
      for (let i = 0; i < anzahl; i++)
        await db.insertOrReplace('lebensmittel', lebensmittelZuRow(benchVorrat(i, heute)));
    });
  },
};

declare global {
  interface Window {
    bestandBench: typeof bench;
  }
}
window.bestandBench = bench;
