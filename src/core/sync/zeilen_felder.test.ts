import { describe, expect, it } from 'vitest';
import { tagAusZeile, zahlAusZeile } from './zeilen_felder';

describe('reading the fields of a remote row', () => {
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [2.5, 2.5],
    [0, 0],
    ['3', 3],
    ['1.25', 1.25],
  ])('reads the number %j as %j', (wert, erwartet) => {
    expect(zahlAusZeile(wert, 'menge')).toBe(erwartet);
  });

  it.each([['abc'], [''], ['NaN'], ['Infinity'], [Number.NaN], [true], [{}], [-5e-324], ['-1']])(
    'refuses %j as a number instead of inventing one',
    (wert) => {
      expect(() => zahlAusZeile(wert, 'menge')).toThrow('Ungültige Zahl in menge');
    },
  );

  it.each<[unknown, Date | null]>([
    [null, null],
    ['2025-03-11', new Date(2025, 2, 11)],
    ['2026-10-25T23:30:00', new Date(2026, 9, 25)],
    ['2026-10-25 08:00:00.123', new Date(2026, 9, 25)],
  ])('reads the date %j as %j', (wert, erwartet) => {
    expect(tagAusZeile(wert)).toEqual(erwartet);
  });

  it.each([
    ['infinity'],
    ['-infinity'],
    ['10000-01-01'],
    ['0044-03-15 BC'],
    ['2026-02-30'],
    ['11.3.2025'],
    [20250311],
  ])('refuses %j as a date', (wert) => {
    expect(() => tagAusZeile(wert)).toThrow('Ungültiges Datum');
  });
});
