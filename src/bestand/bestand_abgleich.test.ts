import { describe, expect, it } from 'vitest';
import { lebensmittelBauen } from '../test_support/bauer';
import { bedarfDecken, bestandTexte, namePasst, textFaktor, type Bedarf } from './bestand_abgleich';
import { Einheit, Lagerort, type Lebensmittel } from './lebensmittel';

describe('which stock name stands for an ingredient', () => {
  it.each<[string, string, boolean]>([
    ['Rahm', ' rahm ', true],
    ['Tomaten', 'Tomate', true],
    ['Ei', 'Eier', false],
    ['Crème fraîche', 'creme fraiche', true],
    ['Gruyère', 'Gruyere', true],
    ['Hafermilch', 'Milch', false],
    ['', '', false],
  ])('%s / %s: %s', (bestand, zutat, passt) => {
    expect(namePasst(bestand, zutat)).toBe(passt);
  });
});

describe('units as written', () => {
  it.each<[string, string, number | null]>([
    ['dl', 'ml', 100],
    ['l', 'dl', 10],
    ['kg', 'g', 1000],
    ['EL', 'el', 1],
    ['Stk', '', 1],
    ['dl', 'Becher', null],
    ['g', 'ml', null],
  ])('%s in %s', (von, nach, faktor) => {
    expect(textFaktor(von, nach)).toBe(faktor);
  });
});

const rahm = (menge: number, einheit: Einheit, lagerort: Lagerort = Lagerort.kuehlschrank) =>
  lebensmittelBauen({ name: 'Rahm', menge, einheit, lagerort });
const bedarf = (name: string, menge: number, einheit: string): Bedarf => ({ name, menge, einheit });

describe('what the stock covers of each need', () => {
  it.each<[string, Lebensmittel[], Bedarf[], [number, string][]]>([
    ['part of it', [rahm(200, Einheit.milliliter)], [bedarf('Rahm', 3, 'dl')], [[1, '2 dl im Kühlschrank']]],
    ['all of it', [rahm(0.5, Einheit.liter)], [bedarf('rahm', 3, 'dl')], [[0, '3 dl im Kühlschrank']]],
    [
      'two items in two places',
      [rahm(100, Einheit.milliliter), rahm(1, Einheit.liter, Lagerort.tiefkuehler)],
      [bedarf('Rahm', 4, 'dl')],
      [[0, '1 dl im Kühlschrank, 3 dl im Tiefkühler']],
    ],
    [
      'units that do not convert leave the need open',
      [rahm(2, Einheit.becher), lebensmittelBauen({ name: 'Mehl', menge: 1, einheit: Einheit.kilogramm })],
      [bedarf('Rahm', 2, 'dl'), bedarf('Mehl', 2, 'Tassen')],
      [
        [2, ''],
        [2, ''],
      ],
    ],
    [
      'the same unit that is no measure',
      [rahm(2, Einheit.becher)],
      [bedarf('Rahm', 1, 'becher')],
      [[0, '1 becher im Kühlschrank']],
    ],
    [
      'two needs of one item share it, the first served first',
      [rahm(250, Einheit.milliliter)],
      [bedarf('Rahm', 2, 'dl'), bedarf('Rahm', 100, 'ml')],
      [
        [0, '2 dl im Kühlschrank'],
        [50, '50 ml im Kühlschrank'],
      ],
    ],
    [
      'a need without an amount: any item of its name',
      [lebensmittelBauen({ name: 'Salz', menge: 1, lagerort: Lagerort.vorratsschrank })],
      [bedarf('Salz', 0, ''), bedarf('Pfeffer', 0, '')],
      [
        [0, 'im Vorratsschrank'],
        [0, ''],
      ],
    ],
  ])('%s', (_fall, items, beduerfnisse, erwartet) => {
    expect(bedarfDecken(items, beduerfnisse).map((d) => [d.fehlt, bestandTexte(d).join(', ')])).toEqual(
      erwartet,
    );
  });
});
