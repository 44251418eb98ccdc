import { describe, expect, it } from 'vitest';
import {
  formatDatum,
  mitternacht,
  plusTage,
  tagParsen,
  vonLokalemIso,
  zuLokalemIso,
  zuLokalemTag,
} from './datum';

describe('lokale ISO-Zeit', () => {
  it.each([
    [new Date(2025, 2, 14), '2025-03-14T00:00:00.000'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
    [new Date(2026, 2, 29, 3, 5, 7, 8), '2026-03-29T03:05:07.008'],
  ])('schreibt %s als %s und liest es zurück', (datum, text) => {
    expect(zuLokalemIso(datum)).toBe(text);
    expect(vonLokalemIso(text).getTime()).toBe(datum.getTime());
  });

  it.each([
    ['2025-03-14T08:15:30.123456', new Date(2025, 2, 14, 8, 15, 30, 123)],
    ['2025-03-14T08:15:30.5', new Date(2025, 2, 14, 8, 15, 30, 500)],
    ['2025-03-14T08:15', new Date(2025, 2, 14, 8, 15)],
    ['2025-03-14 08:15:30', new Date(2025, 2, 14, 8, 15, 30)],
    ['2025-03-14', new Date(2025, 2, 14)],
  ])('liest %s', (text, erwartet) => {
    expect(vonLokalemIso(text).getTime()).toBe(erwartet.getTime());
  });

  it('keeps years below 100 instead of moving them to the 1900s', () => {
    expect(vonLokalemIso('0025-03-05T00:00:00.000').getFullYear()).toBe(25);
    expect(tagParsen('0025-03-05')?.getFullYear()).toBe(25);
  });

  it.each([
    'gestern',
    '',
    '2025-02-30T00:00:00.000',
    '2025-13-01T00:00:00.000',
    '2025-03-14T24:00:00.000',
    '2025-03-14T12:60:00.000',
    '2025-03-14T12:00:60.000',
    '2025-03-14T00:00:00.000Z',
    '2025-03-14T00:00:00.1234567',
    '2025-03-14T00:00:0a.000',
    '2025-03-14T00:00:00.00x',
    '2025-03-14x00:00:00.000',
    '14.3.2025',
  ])('rejects %j', (text) => {
    expect(() => vonLokalemIso(text)).toThrow('Ungültiges Datum');
  });

  it('gives the date part alone for remote rows', () => {
    expect(zuLokalemTag(new Date(2025, 2, 5, 23, 30))).toBe('2025-03-05');
  });
});

describe('tagParsen', () => {
  it.each([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-3-5', new Date(2025, 2, 5)],
    ['2025-03-05T23:30:00Z', new Date(2025, 2, 5)],
    ['Ablauf: 2025-03-05, sonst nichts', new Date(2025, 2, 5)],
  ])('reads %j as local midnight', (text, erwartet) => {
    expect(tagParsen(text)?.getTime()).toBe(erwartet.getTime());
  });

  it.each([null, undefined, '', 'morgen', '5.3.2025', '2025-02-30', '2025-13-01'])(
    'gives null for %j',
    (text) => {
      expect(tagParsen(text)).toBeNull();
    },
  );
});

describe('Kalendertage', () => {
  it('writes day.month.year without leading zeros', () => {
    expect(formatDatum(new Date(2025, 2, 5, 14))).toBe('5.3.2025');
    expect(formatDatum(new Date(2025, 11, 24))).toBe('24.12.2025');
  });

  it.each([
    [new Date(2026, 2, 28), 1, new Date(2026, 2, 29)],
    [new Date(2026, 2, 28), 2, new Date(2026, 2, 30)],
    [new Date(2026, 9, 25), 1, new Date(2026, 9, 26)],
    [new Date(2026, 0, 31), 1, new Date(2026, 1, 1)],
    [new Date(2026, 2, 30), -2, new Date(2026, 2, 28)],
  ])('plusTage(%s, %i) stays on local midnight across clock changes', (start, tage, erwartet) => {
    expect(plusTage(start, tage).getTime()).toBe(erwartet.getTime());
  });

  it('mitternacht drops the time of day', () => {
    expect(mitternacht(new Date(2026, 9, 25, 23, 59, 59, 999)).getTime()).toBe(
      new Date(2026, 9, 25).getTime(),
    );
  });
});
