import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Einheit,
  einheitAus,
  Kategorie,
  kategorieAus,
  Lagerort,
  lagerortAus,
  type LebensmittelDaten,
} from './lebensmittel';
import { lebensmittelBauen } from '../test_support/bauer';

const milch = (mehr: Partial<LebensmittelDaten> = {}) =>
  lebensmittelBauen({ einheit: Einheit.liter, kategorie: Kategorie.milchprodukte, ...mehr });

const codepunkte = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

afterEach(() => {
  vi.useRealTimers();
});

describe('Aufzählungen', () => {
  it('keep declaration order, which is the order of every list', () => {
    expect(Lagerort.werte.map((l) => l.name)).toEqual([
      'kuehlschrank',
      'tiefkuehler',
      'vorratsschrank',
      'fruechtekorb',
      'garten',
    ]);
    expect(Einheit.werte.map((e) => e.bezeichnung)).toEqual([
      'Stück',
      'g',
      'kg',
      'l',
      'ml',
      'Packung',
      'Flasche',
      'Dose',
      'Bund',
      'Becher',
    ]);
    expect(Kategorie.werte.map((k) => k.name)).toEqual([
      'milchprodukte',
      'fleisch',
      'gemuese',
      'fruechte',
      'brot',
      'teigwaren',
      'konserven',
      'getraenke',
      'gewuerze',
      'tiefkuehlware',
      'suessigkeiten',
      'sonstiges',
    ]);
    expect(Object.values(Lagerort)).toEqual(Lagerort.werte);
  });

  it('carry the variation selector in the storage emojis', () => {
    expect(codepunkte(Lagerort.tiefkuehler.emoji)).toEqual(['2744', 'fe0f']);
    expect(codepunkte(Lagerort.vorratsschrank.emoji)).toEqual(['1f5c4', 'fe0f']);
  });

  it.each([
    ['Lagerort', Lagerort.werte, lagerortAus],
    ['Einheit', Einheit.werte, einheitAus],
    ['Kategorie', Kategorie.werte, kategorieAus],
  ] as const)('%s reads every stored bezeichnung back to its member', (_, werte, aus) => {
    for (const wert of werte) expect(aus(wert.bezeichnung)).toBe(wert);
  });

  it.each([
    [kategorieAus, 'gemuese', Kategorie.sonstiges],
    [kategorieAus, 'gemüse', Kategorie.sonstiges],
    [kategorieAus, 'Fleisch & Fisch ', Kategorie.sonstiges],
    [kategorieAus, null, Kategorie.sonstiges],
    [lagerortAus, 'Kuehlschrank', Lagerort.kuehlschrank],
    [lagerortAus, 'tiefkühler', Lagerort.kuehlschrank],
    [lagerortAus, undefined, Lagerort.kuehlschrank],
    [einheitAus, 'G', Einheit.stueck],
    [einheitAus, 'gramm', Einheit.stueck],
    [einheitAus, '', Einheit.stueck],
  ])('%o: %j falls back to the default', (aus, text, standard) => {
    expect(aus(text)).toBe(standard);
  });
});

describe('Lebensmittel', () => {
  it('is stamped with the moment of construction when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 13, 9, 41, 7, 250));
    const item = milch({ ablaufdatum: new Date(2026, 4, 20) });
    expect(item.hinzugefuegtAm.getTime()).toBe(new Date(2026, 4, 13, 9, 41, 7, 250).getTime());
    expect(item.notiz).toBeNull();
  });

  it('copyWith keeps the id and every field not given; a given null clears', () => {
    const item = milch({
      ablaufdatum: new Date(2026, 4, 20),
      notiz: 'offen',
      hinzugefuegtAm: new Date(2026, 0, 1),
    });
    const neu = item.copyWith({ menge: 0.5, ablaufdatum: null });
    expect(neu).not.toBe(item);
    expect(neu).toMatchObject({ id: item.id, name: 'Milch', menge: 0.5, ablaufdatum: null, notiz: 'offen' });
    expect(neu.hinzugefuegtAm).toBe(item.hinzugefuegtAm);
    expect(item.menge).toBe(1);
    expect(Object.isFrozen(neu)).toBe(true);
  });

  it('without expiry date is never expired nor soon and has no day count', () => {
    const item = milch();
    expect([item.tagesBisAblauf, item.istAbgelaufen, item.laeuftBaldAb]).toEqual([null, false, false]);
  });
});

// Expiry dates are local midnights; each row: days from today, then the expected
// tagesBisAblauf, istAbgelaufen, laeuftBaldAb at any hour of today. A date is good through its day.
const TABELLE = [
  { tage: -2, erwartet: [-2, true, false] },
  { tage: -1, erwartet: [-1, true, false] },
  { tage: 0, erwartet: [0, false, true] },
  { tage: 1, erwartet: [1, false, true] },
  { tage: 3, erwartet: [3, false, true] },
  { tage: 4, erwartet: [4, false, false] },
];

const ablauf = (heute: readonly [number, number, number], tage: number) =>
  milch({ ablaufdatum: new Date(heute[0], heute[1], heute[2] + tage) });

const TAGE: readonly [string, readonly [number, number, number]][] = [
  ['on a plain day', [2026, 4, 13]],
  ['two days before the March change', [2026, 2, 27]],
  ['the day before the March change', [2026, 2, 28]],
  ['on the day of the March change', [2026, 2, 29]],
  ['the day after the March change', [2026, 2, 30]],
  ['two days before the October change', [2026, 9, 23]],
  ['the day before the October change', [2026, 9, 24]],
  ['on the day of the October change', [2026, 9, 25]],
  ['the day after the October change', [2026, 9, 26]],
  ["on New Year's Eve", [2026, 11, 31]],
];

it('runs in a time zone with clock changes (TZ=Europe/Zurich), or the cases below prove nothing', () => {
  expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).toBe(-120);
  expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
});

describe.each(TAGE)('Ablauf %s', (_, heute) => {
  it.each([
    [0, 0, 0],
    [0, 0, 1],
    [1, 30, 0],
    [2, 30, 0],
    [3, 30, 0],
    [12, 0, 0],
    [23, 30, 0],
    [23, 59, 59_999],
  ])('at %i:%i (+%i ms) counts calendar days', (stunde, minute, ms) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(heute[0], heute[1], heute[2], stunde, minute, 0, ms));
    const ist = TABELLE.map(({ tage }) => {
      const item = ablauf(heute, tage);
      return [item.tagesBisAblauf, item.istAbgelaufen, item.laeuftBaldAb];
    });
    expect(ist).toEqual(TABELLE.map((zeile) => zeile.erwartet));
  });
});

describe('Ablauf, fresh at every read', () => {
  it('moves on at local midnight, without building a new record', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 59, 999));
    const item = milch({ ablaufdatum: new Date(2026, 2, 29) });
    expect([item.tagesBisAblauf, item.istAbgelaufen, item.laeuftBaldAb]).toEqual([1, false, true]);
    vi.setSystemTime(new Date(2026, 2, 29));
    expect([item.tagesBisAblauf, item.istAbgelaufen, item.laeuftBaldAb]).toEqual([0, false, true]);
    vi.setSystemTime(new Date(2026, 2, 29, 23, 59, 59, 999));
    expect([item.tagesBisAblauf, item.istAbgelaufen]).toEqual([0, false]);
    vi.setSystemTime(new Date(2026, 2, 30));
    expect([item.tagesBisAblauf, item.istAbgelaufen, item.laeuftBaldAb]).toEqual([-1, true, false]);
  });
});
