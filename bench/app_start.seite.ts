import { Einheit, Kategorie, Lagerort, type Lebensmittel } from '../src/bestand/lebensmittel';
import { LebensmittelTabelle, lebensmittelZuRow } from '../src/bestand/lebensmittel_tabelle';
import { artikelZuRow, EinkaufslisteTabelle } from '../src/einkauf/einkaufsliste_tabelle';
import { KochbuchZutat } from '../src/kochbuch/kochbuch_rezept';
import { buchZuRow, KochbuchTabelle, rezeptZuRow } from '../src/kochbuch/kochbuch_tabelle';
import { browserSqliteEinrichten } from '../src/platform/sqlite';
import {
  buchBauen,
  einkaufsArtikelBauen,
  lebensmittelBauen,
  mahlBauen,
  rezeptBauen,
} from '../src/test_support/bauer';
import { plusTage } from '../src/util/datum';
import { GeplantZutat } from '../src/wochenplan/geplantes_mahl';
import { montagVon } from '../src/wochenplan/wochen_datum';
import { mahlZuRow, WochenplanTabelle } from '../src/wochenplan/wochenplan_tabelle';
import { zeilenSchreiben } from './support/zeilen_schreiben';

// The seeding page of bench/app_start.ts: a whole household's data through the app's own database
// layer into the same origin's file — the stock, the shopping list, one cookbook and the weeks
// planned from this Monday on — then lets go of the file so the app can open it.

browserSqliteEinrichten();

const HAUSHALT = { bestand: 2000, liste: 300, rezepte: 300, wochen: 8 } as const;
const MAHLZEITEN = ['Zmorge', 'Zmittag', 'Znacht'];
const ZUTATEN = ['Weissmehl', 'Butter', 'Eier', 'Milch', 'Rahm', 'Rüebli', 'Lauch', 'Reis', 'Poulet', 'Tofu'];

/** Every location and category, a third without a date, some expired. */
function vorrat(i: number, heute: Date): Lebensmittel {
  return lebensmittelBauen({
    id: `bench-${i}`,
    name: `Vorrat ${i}`,
    menge: (i % 9) + 0.5,
    einheit: Einheit.werte[i % Einheit.werte.length],
    lagerort: Lagerort.werte[i % Lagerort.werte.length],
    kategorie: Kategorie.werte[i % Kategorie.werte.length],
    ablaufdatum: i % 3 === 0 ? null : plusTage(heute, ((i * 37) % 70) - 4),
    hinzugefuegtAm: plusTage(heute, -(i % 30)),
  });
}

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
        await db.insertOrReplace('lebensmittel', lebensmittelZuRow(vorrat(i, heute)));
    });
    await zaehlenPruefen('einkaufsliste', HAUSHALT.liste, async (db) => {
      await db.execute('DELETE FROM einkaufsliste');
      for (let i = 0; i < HAUSHALT.liste; i++) {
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
    await zaehlenPruefen('kochbuch', HAUSHALT.rezepte, async (db) => {
      await db.execute('DELETE FROM kochbuecher');
      await db.execute('DELETE FROM kochbuch');
      await db.insertOrReplace('kochbuecher', buchZuRow(buchBauen({ id: 'bench-buch', name: 'Alltag' })));
      for (let i = 0; i < HAUSHALT.rezepte; i++) {
        const rezept = rezeptBauen({
          id: `bench-${i}`,
          kochbuchId: 'bench-buch',
          name: `Rezept ${i}`,
          zeitMinuten: 10 + (i % 12) * 5,
          zutaten: Array.from(
            { length: 6 },
            (_, j) => new KochbuchZutat(ZUTATEN[(i + j * 3) % ZUTATEN.length], 100 + j, 'g'),
          ),
          schritte: ['Vorbereiten', 'Kochen', 'Anrichten'],
          istFavorit: i % 5 === 0,
          erstelltAm: new Date(2026, 0, 1, 0, i),
        });
        await db.insertOrReplace('kochbuch', rezeptZuRow(rezept));
      }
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
