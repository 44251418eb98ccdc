/*
 * Covers the two steps between a looked-up product and a stock item: reading the package quantity
 * into an amount and unit, and building the item from the form's entries. In between it checks
 * which storage place is preselected for a category. Quantities are compared as text because that
 * is what the form field holds.
 */
import { describe, expect, it } from 'vitest';
import { Einheit, Kategorie, Lagerort } from '../bestand/lebensmittel';
import { lagerortFuerEinkauf } from '../bestand/lager_regeln';
import { parseMenge, produktLebensmittel } from './produkt_vorschlag';

describe('reading a package quantity', () => {
  // Centilitres and decilitres are converted to millilitres: "33 cl" gives 33 × 10 = 330 and "2,5
  // dl" gives 2.5 × 100 = 250. A bare "cl" counts as one, hence 10. The long digits for "1,1 dl"
  // are the floating-point product of 1.1 and 100, expected unrounded.
  it.each([
    [null, '1', Einheit.stueck],
    ['', '1', Einheit.stueck],
    ['500 g', '500', Einheit.gramm],
    ['1,5 l', '1.5', Einheit.liter],
    ['33 cl', '330', Einheit.milliliter],
    ['5 dl', '500', Einheit.milliliter],
    ['2,5 dl', '250', Einheit.milliliter],
    ['250 ml', '250', Einheit.milliliter],
    ['1 kg', '1', Einheit.kilogramm],
    ['6 Stück', '6', Einheit.stueck],
    ['750 g Glas', '750', Einheit.liter],
    ['ca. 500 g', '.', Einheit.gramm],
    ['Packung', '1', Einheit.gramm],
    ['cl', '10', Einheit.milliliter],
    ['1,1 dl', '110.00000000000001', Einheit.milliliter],
  ])('%j gives %s %o', (text, menge, einheit) => {
    expect(parseMenge(text)).toEqual({ menge, einheit });
  });
});

describe('the product sheet', () => {
  it.each([
    [Kategorie.gemuese, Lagerort.kuehlschrank],
    [Kategorie.fleisch, Lagerort.kuehlschrank],
    [Kategorie.fruechte, Lagerort.fruechtekorb],
    [Kategorie.tiefkuehlware, Lagerort.tiefkuehler],
    [Kategorie.getraenke, Lagerort.vorratsschrank],
  ])('preselects for %o the place %o', (kategorie, lagerort) => {
    expect(lagerortFuerEinkauf(kategorie)).toBe(lagerort);
  });

  // The quantity "." is invalid on purpose: a test that wants an item has to replace it.
  const eingabe = {
    name: ' Emmi Vollmilch ',
    mengeText: '.',
    einheit: Einheit.liter,
    kategorie: Kategorie.milchprodukte,
    lagerort: Lagerort.kuehlschrank,
    ablaufdatum: null,
  };

  it('adds a trimmed name and the quantity as typed, with a new id each time', () => {
    const erstes = produktLebensmittel({ ...eingabe, mengeText: '1,5' });
    // An empty quantity is accepted and stands for 1, unlike the "." refused below.
    const zweites = produktLebensmittel({ ...eingabe, mengeText: '' });
    expect(erstes).toMatchObject({
      art: 'item',
      item: { name: 'Emmi Vollmilch', menge: 1.5, einheit: Einheit.liter, notiz: null },
    });
    expect(zweites).toMatchObject({ art: 'item', item: { menge: 1 } });
    // The condition is there for the type checker; had either result been a refusal, the
    // expectations above would already have failed.
    if (erstes.art === 'item' && zweites.art === 'item') expect(zweites.item.id).not.toBe(erstes.item.id);
  });

  // The first row keeps the invalid "." as well, so it also shows that a missing name is reported
  // before a bad quantity.
  it.each([
    [{ name: '   ' }, 'ohneName'],
    [{ mengeText: '.' }, 'mengeUngueltig'],
    [{ mengeText: 'zwei' }, 'mengeUngueltig'],
  ])('adds nothing for %j', (anders, art) => {
    expect(produktLebensmittel({ ...eingabe, ...anders })).toEqual({ art });
  });
});
