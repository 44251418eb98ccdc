/*
 * Checks the ranking and the folding of case and accents against one fixed stock. Results are
 * compared in order: "rahm" must give Rahm first, because it starts with the text, then Vollrahm
 * and Sauerrahm in stock order.
 */
import { describe, expect, it } from 'vitest';
import { lebensmittelBauen } from '../test_support/bauer';
import { bestandSuchen } from './bestand_suche';

const STOCK = ['Vollrahm', 'Crème fraîche', 'Rahm', 'Rüebli', 'Sauerrahm', 'Räucherlachs', 'Milch'].map(
  (name) => lebensmittelBauen({ name }),
);
const namen = (text: string) => bestandSuchen(STOCK, text).map((item) => item.name);

describe('bestandSuchen', () => {
  it.each([
    ['rahm', ['Rahm', 'Vollrahm', 'Sauerrahm']],
    ['  RAHM ', ['Rahm', 'Vollrahm', 'Sauerrahm']],
    ['creme', ['Crème fraîche']],
    ['FRAICHE', ['Crème fraîche']],
    ['rauch', ['Räucherlachs']],
    ['rü', ['Rüebli']],
    ['ru', ['Rüebli']],
    ['xyz', []],
    ['   ', []],
  ])('%j finds %j', (text, erwartet) => {
    expect(namen(text)).toEqual(erwartet);
  });

  it('finds an item replaced by an edit by its new name only', () => {
    // This search stores Vollrahm's search form for the old object, so the edited copy below must
    // be matched by its own name.
    expect(namen('voll')).toEqual(['Vollrahm']);
    const bearbeitet = [STOCK[0].copyWith({ name: 'Halbrahm' }), ...STOCK.slice(1)];
    expect(bestandSuchen(bearbeitet, 'voll')).toEqual([]);
    expect(bestandSuchen(bearbeitet, 'halb').map((item) => item.name)).toEqual(['Halbrahm']);
  });
});
