/*
 * Checks that a planned meal finds its cookbook recipe by the dish's name alone.
 */
import { describe, expect, it } from 'vitest';
import { mahlBauen, rezeptBauen } from '../test_support/bauer';
import { ansichtUntertitel, herkunftsRezept } from './mahl_ansicht';

describe('the view of a planned meal', () => {
  // r2 and r3 become the same name once lower-cased, so expecting r2 pins down that the first in
  // list order wins.
  const rezepte = [
    rezeptBauen({ id: 'r1', name: 'Wähe' }),
    rezeptBauen({ id: 'r2', name: 'Älplermagronen' }),
    rezeptBauen({ id: 'r3', name: 'älplermagronen' }),
  ];

  // The whole name has to match: an addition after it finds nothing.
  it.each([
    ['Älplermagronen', 'r2'],
    [' ÄLPLERMAGRONEN ', 'r2'],
    ['Älplermagronen mit Öpfelmues', undefined],
    ['', undefined],
  ])('finds the recipe of the dish "%s" by its name', (rezeptName, id) => {
    expect(herkunftsRezept(rezepte, mahlBauen({ rezeptName }))?.id).toBe(id);
  });

  it('names the day, the slot and the portions under the dish', () => {
    // Months count from 0, so 2 is March.
    const mahl = mahlBauen({ datum: new Date(2025, 2, 12), mahlzeit: 'Znacht', portionen: 0 });
    expect(ansichtUntertitel(mahl)).toBe('Mittwoch, 12.3. · Znacht · 0 Portione');
  });
});
