/*
 * Checks the list line and the search of the recipe list on recipes from the shared builder, each
 * test naming just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { rezeptBauen } from '../test_support/bauer';
import { KochbuchZutat } from './kochbuch_rezept';
import { rezepteFiltern, rezeptZeile } from './rezept_liste';

describe('a book’s recipe list', () => {
  it.each([
    ['Schwizer', 'Mittel', 'Schwizer · 30 Min · Mittel'],
    ['', 'Mittel', '30 Min · Mittel'],
    ['Thai', '', 'Thai · 30 Min'],
    [' ', '', '30 Min'],
  ])('cuisine %j and difficulty %j read %j', (kueche, schwierigkeit, zeile) => {
    expect(rezeptZeile(rezeptBauen({ kueche, schwierigkeit }))).toBe(zeile);
  });

  it('filters by name, cuisine and ingredient, ignoring case, but not by description', () => {
    const zopf = rezeptBauen({ name: 'Zopf', zutaten: [new KochbuchZutat('Weissmehl', 500, 'g')] });
    const curry = rezeptBauen({ name: 'Curry', kueche: 'Thai', beschreibung: 'Mit Mehl gebunden' });
    const roesti = rezeptBauen({ name: 'Rösti' });
    const alle = [zopf, curry, roesti];
    // Zopf is found through its ingredient "Weissmehl"; the curry has "Mehl" in its description
    // alone, which is not searched.
    expect(rezepteFiltern(alle, 'MEHL')).toEqual([zopf]);
    expect(rezepteFiltern(alle, 'thai')).toEqual([curry]);
    expect(rezepteFiltern(alle, 'rös')).toEqual([roesti]);
    // toBe, not toEqual: an empty search must hand back the same array, not a copy.
    expect(rezepteFiltern(alle, '')).toBe(alle);
    expect(rezepteFiltern(alle, 'zzz')).toEqual([]);
  });
});
