import { Einheit, Kategorie, Lagerort, type Lebensmittel } from '../../src/bestand/lebensmittel';
import type { EinkaufsArtikel } from '../../src/einkauf/einkaufs_artikel';
import { KochbuchZutat, type KochbuchRezept } from '../../src/kochbuch/kochbuch_rezept';
import { einkaufsArtikelBauen, lebensmittelBauen, rezeptBauen } from '../../src/test_support/bauer';
import { plusTage } from '../../src/util/datum';

// The entries the seeding pages write, the same in every bench that has them: a household's mix,
// spread over every location, category and unit.

const KUECHEN = ['Schwizer', 'Italienisch', 'Thai', 'Indisch', 'Mexikanisch', ''];
export const ZUTATEN = [
  'Weissmehl',
  'Butter',
  'Eier',
  'Milch',
  'Rahm',
  'Rüebli',
  'Lauch',
  'Reis',
  'Poulet',
  'Tofu',
];
export const BENCH_BUCH = 'bench-buch';

/** Every location and category, a third without a date, some expired. */
export function benchVorrat(i: number, heute: Date): Lebensmittel {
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

/** Every category and unit, every fourth entry ticked, some with a note. */
export function benchArtikel(i: number): EinkaufsArtikel {
  return einkaufsArtikelBauen({
    id: `bench-${i}`,
    name: `Artikel ${i}`,
    menge: (i % 5) + 1,
    einheit: Einheit.werte[i % Einheit.werte.length],
    kategorie: Kategorie.werte[(i * 7) % Kategorie.werte.length],
    abgehakt: i % 4 === 3,
    notiz: i % 6 === 0 ? 'Bio' : null,
  });
}

/** A recipe of the bench's book: six ingredients, some cuisines, every fifth a favourite. */
export function benchRezept(i: number): KochbuchRezept {
  return rezeptBauen({
    id: `bench-${i}`,
    kochbuchId: BENCH_BUCH,
    name: `Rezept ${i}`,
    beschreibung: i % 3 === 0 ? `Ein feines Gericht Nummer ${i} für jeden Tag` : '',
    kueche: KUECHEN[i % KUECHEN.length],
    zeitMinuten: 10 + (i % 12) * 5,
    zutaten: Array.from(
      { length: 6 },
      (_, j) => new KochbuchZutat(ZUTATEN[(i + j * 3) % ZUTATEN.length], 100 + j, 'g'),
    ),
    schritte: ['Vorbereiten', 'Kochen', 'Anrichten'],
    istFavorit: i % 5 === 0,
    erstelltAm: new Date(2026, 0, 1, 0, i),
  });
}
