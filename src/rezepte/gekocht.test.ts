import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BestandProvider } from '../bestand/bestand_provider';
import { Einheit, Kategorie, Lagerort, type Lebensmittel } from '../bestand/lebensmittel';
import { LebensmittelTabelle } from '../bestand/lebensmittel_tabelle';
import { lebensmittelBauen } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { abzugBerechnen, gekochtHinweis, zutatenAbziehen } from './gekocht';
import { RezeptZutat, Rezeptvorschlag } from './rezeptvorschlag';

const JETZT = new Date(2026, 2, 14, 18, 0);

const zutat = (name: string, menge: number, einheit: string, vorhanden = true) =>
  new RezeptZutat(name, menge, einheit, vorhanden, !vorhanden);

const vorschlag = (zutaten: RezeptZutat[]) =>
  new Rezeptvorschlag({ ...Rezeptvorschlag.ausJson({ name: 'Omelette' }), zutaten });

/** The stock after cooking, as "name menge einheit", in the order the list would keep. */
function nachher(items: readonly Lebensmittel[], zutaten: RezeptZutat[]): string[] {
  const { neu } = abzugBerechnen(items, zutaten);
  return items.flatMap((item) => {
    const ersatz = neu.has(item.id) ? neu.get(item.id) : item;
    return ersatz ? [`${ersatz.name} ${ersatz.menge} ${ersatz.einheit.bezeichnung}`] : [];
  });
}

describe('what cooking takes from the stock', () => {
  const milch = () => lebensmittelBauen({ name: 'Milch', menge: 1, einheit: Einheit.liter });

  it.each<[string, Lebensmittel[], RezeptZutat[], string[], string[]]>([
    ['dl off litres', [milch()], [zutat('Milch', 2, 'dl')], ['Milch 0.8 l'], ['Milch −2 dl']],
    [
      'cl and ml off litres',
      [milch()],
      [zutat('milch ', 25, 'cl'), zutat('Milch', 50, 'ml')],
      ['Milch 0.7 l'],
      ['Milch −25 cl', 'Milch −50 ml'],
    ],
    ['the rest kept clean', [milch()], [zutat('Milch', 9, 'dl')], ['Milch 0.1 l'], ['Milch −9 dl']],
    [
      'g off kg and kg off g',
      [
        lebensmittelBauen({ name: 'Mehl', menge: 1, einheit: Einheit.kilogramm }),
        lebensmittelBauen({ name: 'Zucker', menge: 500, einheit: Einheit.gramm }),
      ],
      [zutat('Mehl', 250, 'g'), zutat('Zucker', 0.1, 'kg')],
      ['Mehl 0.75 kg', 'Zucker 400 g'],
      ['Mehl −250 g', 'Zucker −0.1 kg'],
    ],
    [
      'pieces by Stk, Stück or no unit, plural or not',
      [
        lebensmittelBauen({ name: 'Eier', menge: 6, einheit: Einheit.stueck }),
        lebensmittelBauen({ name: 'Tomate', menge: 5, einheit: Einheit.stueck }),
        lebensmittelBauen({ name: 'Zwiebeln', menge: 3, einheit: Einheit.stueck }),
      ],
      [zutat(' EIER', 2, 'Stk'), zutat('Tomaten', 1, 'Stück'), zutat('Zwiebel', 1, '')],
      ['Eier 4 Stück', 'Tomate 4 Stück', 'Zwiebeln 2 Stück'],
      ['Eier −2 Stk', 'Tomate −1 Stück', 'Zwiebeln −1 Stück'],
    ],
    [
      'used up or more than there is: removed',
      [milch(), lebensmittelBauen({ name: 'Eier', menge: 2, einheit: Einheit.stueck })],
      [zutat('Milch', 1, 'l'), zutat('Eier', 3, '')],
      [],
      ['Milch entfernt', 'Eier entfernt'],
    ],
    [
      'the same unit that is no measure',
      [lebensmittelBauen({ name: 'Pelati', menge: 3, einheit: Einheit.dose })],
      [zutat('Pelati', 1, 'dose')],
      ['Pelati 2 Dose'],
      ['Pelati −1 dose'],
    ],
    [
      'units that do not convert leave the item',
      [milch(), lebensmittelBauen({ name: 'Butter', menge: 1, einheit: Einheit.packung })],
      [zutat('Milch', 200, 'g'), zutat('Milch', 1, 'Tasse'), zutat('Butter', 50, 'g')],
      ['Milch 1 l', 'Butter 1 Packung'],
      [],
    ],
    [
      'no match, not marked available, or no amount: nothing changes',
      [milch(), lebensmittelBauen({ name: 'Ei', menge: 6, einheit: Einheit.stueck })],
      [
        zutat('Hafermilch', 1, 'dl'),
        zutat('Milch', 2, 'dl', false),
        zutat('Milch', 0, 'dl'),
        zutat('Eier', 2, ''),
      ],
      ['Milch 1 l', 'Ei 6 Stück'],
      [],
    ],
    [
      'the first item of the name, then the next once it is used up',
      [
        lebensmittelBauen({ name: 'Rahm', menge: 1, einheit: Einheit.becher }),
        lebensmittelBauen({ name: 'Rahm', menge: 200, einheit: Einheit.milliliter }),
      ],
      [zutat('Rahm', 1, 'Becher'), zutat('Rahm', 1, 'dl')],
      ['Rahm 100 ml'],
      ['Rahm entfernt', 'Rahm −1 dl'],
    ],
  ])('%s', (_fall, items, zutaten, stand, texte) => {
    expect(nachher(items, zutaten)).toEqual(stand);
    expect(abzugBerechnen(items, zutaten).texte).toEqual(texte);
  });
});

describe('cooking a suggestion', () => {
  let bestand: BestandProvider;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
    await frischeTestDatenbank();
    bestand = new BestandProvider();
    await bestand.laden();
  });
  afterEach(() => {
    bestand.dispose();
    vi.useRealTimers();
  });

  it('replaces an item by its rest with a new id and every other field kept, and removes a used-up one; the replacements in stock order', async () => {
    const ablauf = new Date(2026, 2, 20);
    const milch = lebensmittelBauen({
      id: '1',
      name: 'Milch',
      menge: 1,
      einheit: Einheit.liter,
      lagerort: Lagerort.kuehlschrank,
      kategorie: Kategorie.milchprodukte,
      ablaufdatum: ablauf,
      hinzugefuegtAm: new Date(2026, 2, 1),
      notiz: 'Bio',
    });
    const rahm = lebensmittelBauen({ id: '2', name: 'Rahm', menge: 1, einheit: Einheit.becher });
    const mehl = lebensmittelBauen({ id: '3', name: 'Mehl', menge: 1, einheit: Einheit.kilogramm });
    const eier = lebensmittelBauen({ id: '4', name: 'Eier', menge: 6, einheit: Einheit.stueck });
    for (const item of [milch, rahm, mehl, eier]) await bestand.hinzufuegen(item);

    const texte = zutatenAbziehen(
      bestand,
      vorschlag([
        zutat('Eier', 2, 'Stk'),
        zutat('Rahm', 1, 'Becher'),
        zutat('Milch', 2, 'dl'),
        zutat('Salz', 1, 'Prise', false),
      ]),
    );

    expect(texte).toEqual(['Eier −2 Stk', 'Rahm entfernt', 'Milch −2 dl']);
    const [rest, ...andere] = bestand.items.filter((i) => i.name === 'Milch');
    expect(andere).toEqual([]);
    expect(rest.id).not.toBe('1');
    expect(rest).toEqual(milch.copyWith({ id: rest.id, menge: 0.8 }));
    expect(bestand.items.map((i) => `${i.name} ${i.menge}`)).toEqual(['Mehl 1', 'Milch 0.8', 'Eier 4']);
    await vi.waitFor(async () =>
      expect(
        (await LebensmittelTabelle.alleLebensmittelLaden()).map((i) => `${i.name} ${i.menge}`).sort(),
      ).toEqual(['Eier 4', 'Mehl 1', 'Milch 0.8']),
    );
  });

  it.each([
    [[], 'Omelette gekocht! Zutaten aktualisiert.'],
    [['Milch −2 dl', 'Eier entfernt'], 'Omelette gekocht! Zutaten aktualisiert. Milch −2 dl, Eier entfernt'],
  ])('reports %j as %s', (texte, hinweis) => {
    expect(gekochtHinweis(vorschlag([]), texte)).toBe(hinweis);
  });
});
