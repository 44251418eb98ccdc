/*
 * Pins down with fixed answer texts, and no call to a model, how an answer becomes receipt
 * products or a thrown message. One long example covers mapping and defaults together. Two shorter
 * ones show that the array may be wrapped in something else, and a table goes through the
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { Einheit, Kategorie, Lagerort } from '../bestand/lebensmittel';
import { artikelAusAntwort } from './kassenbon_service';

const MILCH = {
  name: 'Vollmilch',
  menge: 1,
  einheit: 'l',
  kategorie: 'Milchprodukte',
  lagerort: 'Kühlschrank',
};

describe('reading the products of a receipt from the model’s answer', () => {
  // "Fleisch" is not the full label "Fleisch & Fisch", so the Poulet falls to Kategorie.sonstiges,
  // and its missing quantity becomes 1. The last element has an error but is not alone in the
  // list, so it is kept as a product with every default.
  it('maps every element in order, with the defaults for what is missing or unknown', () => {
    const antwort = JSON.stringify([
      MILCH,
      { name: 'Rüebli', menge: 0.5, einheit: 'kg', kategorie: 'Gemüse', lagerort: 'Früchte-/Gemüsekorb' },
      { name: 'Poulet', einheit: 'stueck', kategorie: 'Fleisch', lagerort: 'Kühlschrank ' },
      { menge: null, error: 'Kein Kassenbon erkannt' },
    ]);
    expect(artikelAusAntwort(antwort)).toEqual([
      {
        name: 'Vollmilch',
        menge: 1,
        einheit: Einheit.liter,
        kategorie: Kategorie.milchprodukte,
        lagerort: Lagerort.kuehlschrank,
        ausgewaehlt: true,
      },
      {
        name: 'Rüebli',
        menge: 0.5,
        einheit: Einheit.kilogramm,
        kategorie: Kategorie.gemuese,
        lagerort: Lagerort.fruechtekorb,
        ausgewaehlt: true,
      },
      {
        name: 'Poulet',
        menge: 1,
        einheit: Einheit.stueck,
        kategorie: Kategorie.sonstiges,
        lagerort: Lagerort.kuehlschrank,
        ausgewaehlt: true,
      },
      {
        name: 'Unbekannt',
        menge: 1,
        einheit: Einheit.stueck,
        kategorie: Kategorie.sonstiges,
        lagerort: Lagerort.kuehlschrank,
        ausgewaehlt: true,
      },
    ]);
  });

  it.each([
    ['prose around the array', `Hier die Produkte:\n${JSON.stringify([MILCH])}\nEn Guete!`],
    ['an object around the array', `{"produkte": ${JSON.stringify([MILCH])}}`],
  ])('finds the array in %s', (_fall, antwort) => {
    expect(artikelAusAntwort(antwort).map((a) => a.name)).toEqual(['Vollmilch']);
  });

  // toThrow with a string passes when the message contains it. In the last case the valid "Milch"
  // is given up too, because one malformed element refuses the whole answer.
  it.each([
    ['an error element alone', '[{"error": "Kein Kassenbon erkannt"}]', 'Kein Kassenbon erkannt'],
    ['an empty array', '[]', 'Keine Produkte erkannt'],
    ['no array at all', 'Das isch kei Kassezettel.', 'Kassenbon konnte nicht gelesen werden'],
    ['a name that is no text', '[{"name": 42}]', 'Kassenbon konnte nicht gelesen werden'],
    ['a quantity that is text', '[{"name": "Milch", "menge": "2"}]', 'Kassenbon konnte nicht gelesen werden'],
    ['an element that is no object', '[{"name": "Milch"}, "Brot"]', 'Kassenbon konnte nicht gelesen werden'],
  ])('refuses %s with its message', (_fall, antwort, meldung) => {
    expect(() => artikelAusAntwort(antwort)).toThrow(meldung);
  });
});
