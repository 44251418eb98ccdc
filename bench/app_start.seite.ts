import { LebensmittelTabelle, lebensmittelZuRow } from '../src/bestand/lebensmittel_tabelle';
import { artikelZuRow, EinkaufslisteTabelle } from '../src/einkauf/einkaufsliste_tabelle';
import { buchZuRow, KochbuchTabelle, rezeptZuRow } from '../src/kochbuch/kochbuch_tabelle';
import { browserSqliteEinrichten } from '../src/platform/sqlite';
import { buchBauen, mahlBauen } from '../src/test_support/bauer';
import { plusTage } from '../src/util/datum';
import { GeplantZutat } from '../src/wochenplan/geplantes_mahl';
import { montagVon } from '../src/wochenplan/wochen_datum';
import { mahlZuRow, WochenplanTabelle } from '../src/wochenplan/wochenplan_tabelle';
import { BENCH_BUCH, benchArtikel, benchRezept, benchVorrat, ZUTATEN } from './support/bench_daten';
import { zeilenSchreiben } from './support/zeilen_schreiben';

// The seeding page of bench/app_start.ts: a whole household's data through the app's own database
// layer into the same origin's file — the stock, the shopping list, one cookbook and the weeks
// planned from this Monday on — then lets go of the file so the app can open it.

browserSqliteEinrichten();

const HAUSHALT = { bestand: 2000, liste: 300, rezepte: 300, wochen: 8 } as const;
const MAHLZEITEN = ['Zmorge', 'Zmittag', 'Znacht'];

async function zaehlenPruefen(
  tabelle: string,
  erwartet: number,
  schreiben: Parameters<typeof zeilenSchreiben>[1],
) {
  const geschrieben = await zeilenSchreiben(tabelle, schreiben);
  if (geschrieben !== erwartet) throw new Error(`${geschrieben} statt ${erwartet} Zeilen in ${tabelle}`);
}

const bench = {
  /** Writes the household; returns the stock's count (the other tables' counts are checked here). */
  async fuellen(anzahl: number): Promise<number> {
    const heute = new Date();
    heute.setHours(0, 0, 0, 0);
    // Reading through each table first lets it ensure itself in a new file.
    await LebensmittelTabelle.alleLebensmittelLaden();
    await EinkaufslisteTabelle.alleLaden();
    await KochbuchTabelle.buecherLaden();
    await KochbuchTabelle.rezepteLaden();
    await WochenplanTabelle.alleLaden();
    const bestand = await zeilenSchreiben('lebensmittel', async (db) => {
      await db.execute('DELETE FROM lebensmittel');
      for (let i = 0; i < anzahl; i++)
        await db.insertOrReplace('lebensmittel', lebensmittelZuRow(benchVorrat(i, heute)));
    });
    await zaehlenPruefen('einkaufsliste', HAUSHALT.liste, async (db) => {
      await db.execute('DELETE FROM einkaufsliste');
      for (let i = 0; i < HAUSHALT.liste; i++)
        await db.insertOrReplace('einkaufsliste', artikelZuRow(benchArtikel(i)));
    });
    await zaehlenPruefen('kochbuch', HAUSHALT.rezepte, async (db) => {
      await db.execute('DELETE FROM kochbuecher');
      await db.execute('DELETE FROM kochbuch');
      await db.insertOrReplace('kochbuecher', buchZuRow(buchBauen({ id: BENCH_BUCH, name: 'Alltag' })));
      for (let i = 0; i < HAUSHALT.rezepte; i++)
        await db.insertOrReplace('kochbuch', rezeptZuRow(benchRezept(i)));
    });
    const montag = montagVon(heute);
    const tage = HAUSHALT.wochen * 7;
    await zaehlenPruefen('wochenplan', tage * MAHLZEITEN.length, async (db) => {
      await db.execute('DELETE FROM wochenplan');
      for (let tag = 0; tag < tage; tag++)
        for (const mahlzeit of MAHLZEITEN) {
          const mahl = mahlBauen({
            id: `bench-${tag}-${mahlzeit}`,
            datum: plusTage(montag, tag),
            mahlzeit,
            rezeptName: `Rezept ${(tag * 3 + mahlzeit.length) % HAUSHALT.rezepte}`,
            zutaten: Array.from(
              { length: 5 },
              (_, j) => new GeplantZutat(ZUTATEN[(tag + j) % ZUTATEN.length], 100, 'g', j % 2 === 0),
            ),
          });
          await db.insertOrReplace('wochenplan', mahlZuRow(mahl));
        }
    });
    return bestand;
  },
};

declare global {
  interface Window {
    appStartBench: typeof bench;
  }
}
window.appStartBench = bench;
