/*
 * Pins down how unit texts become stock units by two separate routes. `umrechnen` takes what a
 * recipe says and is lenient about case, blanks and plurals, scaling the amount where needed;
 * `einkaufsEinheitAus` takes what was stored and accepts exact unit texts only.
 */
import { describe, expect, it } from 'vitest';
import { Einheit } from '../bestand/lebensmittel';
import { einkaufsEinheitAus, umrechnen } from './einkaufs_einheit';

describe('a written amount in the stock’s units', () => {
  // A factor other than 1 changes the amount along with the unit: 250 mg becomes 0.25 g. A text
  // that fits no stock unit leaves the amount alone, so 0.5 TL stays 0.5, counted as Stück with
  // "TL" beside it.
  it.each<[number, string, number, Einheit, string | null]>([
    [2, 'dl', 200, Einheit.milliliter, null],
    [0.7, 'dl', 70, Einheit.milliliter, null],
    [1.5, 'DL', 150, Einheit.milliliter, null],
    [4, 'cl', 40, Einheit.milliliter, null],
    [250, 'mg', 0.25, Einheit.gramm, null],
    [300, 'ml', 300, Einheit.milliliter, null],
    [0.5, 'kg', 0.5, Einheit.kilogramm, null],
    [1, 'Liter', 1, Einheit.liter, null],
    [200, 'G', 200, Einheit.gramm, null],
    [500, ' Gramm ', 500, Einheit.gramm, null],
    [2, 'Stk.', 2, Einheit.stueck, null],
    [1, 'Dose', 1, Einheit.dose, null],
    [2, 'Dosen', 2, Einheit.dose, null],
    [1, 'Bund', 1, Einheit.bund, null],
    [3, '', 3, Einheit.stueck, null],
    [2, 'EL', 2, Einheit.stueck, 'EL'],
    [1, ' Prise ', 1, Einheit.stueck, 'Prise'],
    [0.5, 'TL', 0.5, Einheit.stueck, 'TL'],
    [3, 'Zehen', 3, Einheit.stueck, 'Zehen'],
  ])('%s %o → %s %o, free unit %o', (menge, text, neueMenge, einheit, freieEinheit) => {
    expect(umrechnen(menge, text)).toEqual({ menge: neueMenge, einheit, freieEinheit });
  });
});

describe('a stored unit text', () => {
  it.each<[string | null, Einheit, string | null]>([
    ['ml', Einheit.milliliter, null],
    ['Stück', Einheit.stueck, null],
    ['EL', Einheit.stueck, 'EL'],
    // Stored texts are the app's own: only the exact unit text is a stock unit.
    ['ML', Einheit.stueck, 'ML'],
    ['', Einheit.stueck, null],
    [null, Einheit.stueck, null],
  ])('%o reads as %o with free unit %o', (text, einheit, freieEinheit) => {
    // "ML" stays a free unit because the unit found must carry exactly the stored text as its
    // `bezeichnung`.
    expect(einkaufsEinheitAus(text)).toEqual({ einheit, freieEinheit });
  });
});
