/*
 * Checks `zusammengelegt` on pairs of entries with one name: the sum must come out in the first
 * entry's unit, or be null where the units do not convert.
 */
import { describe, expect, it } from 'vitest';
import { Einheit } from '../bestand/lebensmittel';
import { einkaufsArtikelBauen } from '../test_support/bauer';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import { zusammengelegt } from './gleiche_eintraege';

const e = (menge: number, einheit: Einheit, freieEinheit: string | null = null) =>
  einkaufsArtikelBauen({ name: 'Butter', menge, einheit, freieEinheit });

describe('adding one entry to another of the name', () => {
  // Traced for the second case: 250 g times 0.001 is 0.25, added to 1 kg gives 1.25 kg.
  it.each<[string, EinkaufsArtikel, EinkaufsArtikel, string | null]>([
    ['same unit', e(1, Einheit.stueck), e(2, Einheit.stueck), '3 Stück'],
    ['grams to kilograms', e(1, Einheit.kilogramm), e(250, Einheit.gramm), '1.25 kg'],
    ['litres to millilitres', e(200, Einheit.milliliter), e(0.7, Einheit.liter), '900 ml'],
    ['the same free unit in other case', e(2, Einheit.stueck, 'EL'), e(1, Einheit.stueck, 'el'), '3 EL'],
    ['a free unit and pieces', e(2, Einheit.stueck, 'EL'), e(1, Einheit.stueck), null],
    ['mass and volume', e(1, Einheit.kilogramm), e(1, Einheit.liter), null],
    ['packs and grams', e(1, Einheit.packung), e(250, Einheit.gramm), null],
  ])('%s', (_fall, bisher, dazu, ergebnis) => {
    const summe = zusammengelegt(bisher, dazu);
    // A null result passes through `&&` unchanged, so the same line covers the pairs that must not
    // combine.
    expect(summe && `${summe.menge} ${summe.einheitText}`).toBe(ergebnis);
    if (summe) expect(summe.id).toBe(bisher.id);
  });
});
