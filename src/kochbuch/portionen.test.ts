import { describe, expect, it } from 'vitest';
import { zutatText } from '../util/zutat_text';
import { KochbuchZutat } from './kochbuch_rezept';
import { startPortionen, zutatenFuer } from './portionen';

const ZUTATEN = [
  new KochbuchZutat('Mehl', 300, 'g'),
  new KochbuchZutat('Milch', 2.5, 'dl'),
  new KochbuchZutat('Eier', 3, ''),
  new KochbuchZutat('Salz', 0, 'Prise'),
];

describe('servings', () => {
  it.each([
    [4, 4, ['300 g Mehl', '2.5 dl Milch', '3 Eier', 'Salz']],
    [8, 4, ['600 g Mehl', '5 dl Milch', '6 Eier', 'Salz']],
    [2, 4, ['150 g Mehl', '1.25 dl Milch', '1.5 Eier', 'Salz']],
    [1, 3, ['100 g Mehl', '0.83 dl Milch', '1 Eier', 'Salz']],
    [5, 3, ['500 g Mehl', '4.17 dl Milch', '5 Eier', 'Salz']],
    [1, 7, ['42.9 g Mehl', '0.36 dl Milch', '0.43 Eier', 'Salz']],
    // A recipe naming no servings is read as one serving.
    [2, 0, ['600 g Mehl', '5 dl Milch', '6 Eier', 'Salz']],
  ])('%d servings of a recipe for %d', (portionen, rezeptPortionen, zeilen) => {
    expect(zutatenFuer(ZUTATEN, portionen, rezeptPortionen).map(zutatText)).toEqual(zeilen);
  });

  it("rounds large amounts to whole ones and keeps the typed amounts at the recipe's own servings", () => {
    const zutaten = [new KochbuchZutat('Kartoffeln', 1000, 'g'), new KochbuchZutat('Zimt', 0.125, 'TL')];
    expect(zutatenFuer(zutaten, 3, 4).map(zutatText)).toEqual(['750 g Kartoffeln', '0.09 TL Zimt']);
    expect(zutatenFuer(zutaten, 7, 6).map(zutatText)).toEqual(['1167 g Kartoffeln', '0.15 TL Zimt']);
    expect(zutatenFuer(zutaten, 4, 4).map(zutatText)).toEqual(['1000 g Kartoffeln', '0.125 TL Zimt']);
  });

  it.each([
    [4, 4],
    [1, 1],
    [0, 1],
    [-2, 1],
  ])('a recipe for %d starts the chooser at %d', (rezeptPortionen, start) => {
    expect(startPortionen(rezeptPortionen)).toBe(start);
  });
});
