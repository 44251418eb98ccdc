/*
 * Checks the amount text and the whole ingredient line side by side, from the same inputs.
 */
import { describe, expect, it } from 'vitest';
import { mengeMitEinheit, zutatText } from './zutat_text';

describe('ingredient lines', () => {
  // NaN fails the `menge > 0` test just as 0 and -1 do, so its unit disappears with it.
  it.each([
    [2, 'dl', 'Rahm', '2 dl', '2 dl Rahm'],
    [0.5, 'dl', 'Rahm', '0.5 dl', '0.5 dl Rahm'],
    [3, '', 'Eier', '3', '3 Eier'],
    [0, 'g', 'Pfeffer', '', 'Pfeffer'],
    [0, '', 'Salz', '', 'Salz'],
    [-1, 'EL', 'Öl', '', 'Öl'],
    [Number.NaN, 'g', 'Zucker', '', 'Zucker'],
    [1, '  ', 'Zwiebel', '1', '1 Zwiebel'],
  ])('%d %j %s: amount %j, line %j', (menge, einheit, name, nurMenge, zeile) => {
    expect(mengeMitEinheit(menge, einheit)).toBe(nurMenge);
    expect(zutatText({ name, menge, einheit })).toBe(zeile);
  });
});
