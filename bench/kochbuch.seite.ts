import { buchZuRow, KochbuchTabelle, rezeptZuRow } from '../src/kochbuch/kochbuch_tabelle';
import { seitenText } from '../src/kochbuch/seiten_zerlegung';
import { browserSqliteEinrichten } from '../src/platform/sqlite';
import { buchBauen } from '../src/test_support/bauer';
import { BENCH_BUCH, benchRezept } from './support/bench_daten';
import { zeilenSchreiben } from './support/zeilen_schreiben';

// The seeding page of bench/kochbuch.ts: writes one book with its recipes through the app's own
// database layer into the same origin's file, then lets go of it so the app can open it. It also
// times the page cleaning in this browser, under the same slow-down as the app.

browserSqliteEinrichten();

const bench = {
  async fuellen(anzahl: number): Promise<number> {
    // Creates both tables as the store does; then empties them.
    await KochbuchTabelle.buecherLaden();
    await KochbuchTabelle.rezepteLaden();
    return zeilenSchreiben('kochbuch', async (db) => {
      await db.execute('DELETE FROM kochbuecher');
      await db.execute('DELETE FROM kochbuch');
      await db.insertOrReplace('kochbuecher', buchZuRow(buchBauen({ id: BENCH_BUCH, name: 'Alltag' })));
      for (let i = 0; i < anzahl; i++) await db.insertOrReplace('kochbuch', rezeptZuRow(benchRezept(i)));
    });
  },

  /** Milliseconds of each of `mal` cleanings of the page. */
  bereinigen(html: string, mal: number): number[] {
    const zeiten: number[] = [];
    for (let i = 0; i < mal; i++) {
      const start = performance.now();
      seitenText(html);
      zeiten.push(performance.now() - start);
    }
    return zeiten;
  },
};

declare global {
  interface Window {
    kochbuchBench: typeof bench;
  }
}
window.kochbuchBench = bench;
