import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Einheit, Kategorie } from '../bestand/lebensmittel';
import { BenutzerdefinierteLebensmittel, LebensmittelDatenbank } from '../bestand/lebensmittel_datenbank';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { alsZweitenEintrag, artikelErfassen, type ArtikelEingabe } from './artikel_erfassen';
import { EinkaufslisteProvider } from './einkaufsliste_provider';
import { EinkaufslisteTabelle } from './einkaufsliste_tabelle';

let liste: EinkaufslisteProvider;

beforeEach(async () => {
  await frischeTestDatenbank();
  liste = new EinkaufslisteProvider();
  await liste.laden();
});
afterEach(() => liste.dispose());

const eingabe = (mehr: Partial<ArtikelEingabe>): ArtikelEingabe => ({
  name: 'Milch',
  mengeText: '1',
  einheit: Einheit.stueck,
  kategorie: Kategorie.sonstiges,
  ...mehr,
});

describe('adding an entry from the sheet', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['', 1],
    [' 3 ', 3],
  ])('reads the quantity %o as %o', (mengeText, menge) => {
    expect(artikelErfassen(liste, eingabe({ mengeText }))?.artikel.menge).toBe(menge);
  });

  it('adds nothing for a quantity that is no number', () => {
    expect(artikelErfassen(liste, eingabe({ mengeText: 'zwei' }))).toBeNull();
    expect(liste.artikel).toEqual([]);
  });

  it('adds nothing for a blank name and trims the name otherwise', async () => {
    expect(artikelErfassen(liste, eingabe({ name: '   ', mengeText: '4' }))).toBeNull();
    expect(liste.artikel).toEqual([]);

    const eintrag = artikelErfassen(
      liste,
      eingabe({ name: '  Rüebli ', kategorie: Kategorie.gemuese }),
    )?.artikel;
    expect(liste.artikel).toEqual([eintrag]);
    expect(eintrag).toMatchObject({ name: 'Rüebli', kategorie: Kategorie.gemuese, abgehakt: false });
    await vi.waitFor(async () => expect(await EinkaufslisteTabelle.alleLaden()).toEqual([eintrag]));
  });

  it('adds to the open entry of the name where units convert, in its category, and asks otherwise', async () => {
    artikelErfassen(liste, eingabe({ name: 'Brokkoli', kategorie: Kategorie.gemuese }));
    expect(artikelErfassen(liste, eingabe({ name: ' brokkoli', mengeText: '2' }))?.art).toBe('dazu');
    const zweite = artikelErfassen(
      liste,
      eingabe({ name: 'Brokkoli', einheit: Einheit.gramm, mengeText: '500' }),
    );
    expect(zweite?.art).toBe('doppelt');
    expect(liste.artikel.map((a) => [a.name, a.menge, a.einheitText, a.kategorie])).toEqual([
      ['Brokkoli', 3, 'Stück', Kategorie.gemuese],
    ]);

    alsZweitenEintrag(liste, zweite!.artikel);
    await vi.waitFor(async () => expect(await EinkaufslisteTabelle.alleLaden()).toHaveLength(2));
    expect((await EinkaufslisteTabelle.alleLaden()).map((a) => `${a.menge} ${a.einheitText}`)).toEqual([
      '3 Stück',
      '500 g',
    ]);

    // A ticked entry is bought already: the open one of the name takes the quantity.
    await liste.toggleAbgehakt(liste.artikel[0].id);
    const kilo = artikelErfassen(
      liste,
      eingabe({ name: 'Brokkoli', einheit: Einheit.kilogramm, mengeText: '0,2' }),
    );
    expect(kilo?.art).toBe('dazu');
    expect(liste.artikel.map((a) => `${a.menge} ${a.einheitText}`)).toEqual(['3 Stück', '700 g']);
  });

  it('remembers a new name as an own template with its category and unit, a known one not again', async () => {
    artikelErfassen(
      liste,
      eingabe({ name: 'Hafertrunk', einheit: Einheit.flasche, kategorie: Kategorie.getraenke }),
    );
    artikelErfassen(liste, eingabe({ name: 'rüebli' }));

    expect(LebensmittelDatenbank.suchen('hafer')[0]).toMatchObject({
      name: 'Hafertrunk',
      einheit: Einheit.flasche,
      kategorie: Kategorie.getraenke,
    });
    expect(BenutzerdefinierteLebensmittel.vorlagen.map((v) => v.name)).toEqual(['Hafertrunk']);
  });
});
