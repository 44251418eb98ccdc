import { describe, expect, it } from 'vitest';
import { plusTage, zuLokalemIso } from '../util/datum';
import { datumKurz, kw, montagVon, tagName } from './wochen_datum';

describe('the planner’s dates', () => {
  it.each([
    [
      'a Sunday evening belongs to the week that began six days earlier',
      new Date(2025, 2, 16, 22, 15),
      '2025-03-10',
    ],
    ['a Monday just after midnight is its own week’s start', new Date(2025, 2, 10, 0, 5), '2025-03-10'],
    ['a Wednesday', new Date(2025, 2, 12, 12, 0), '2025-03-10'],
    ['the Sunday of the autumn clock change', new Date(2025, 9, 26, 23, 30), '2025-10-20'],
    ['a week across the new year', new Date(2026, 0, 2), '2025-12-29'],
  ])('Monday of the week: %s', (_fall, tag, montag) => {
    expect(zuLokalemIso(montagVon(tag))).toBe(`${montag}T00:00:00.000`);
  });

  it.each([
    ['autumn clock change', new Date(2025, 9, 20), '2025-10-27T00:00:00.000'],
    ['spring clock change', new Date(2025, 2, 24), '2025-03-31T00:00:00.000'],
  ])('the next week across the %s starts on the next Monday at midnight', (_fall, montag, naechster) => {
    expect(zuLokalemIso(plusTage(montag, 7))).toBe(naechster);
    expect(zuLokalemIso(plusTage(plusTage(montag, 7), -7))).toBe(zuLokalemIso(montag));
  });

  it.each([
    ['6 January 2025 (the year starts on a Wednesday)', new Date(2025, 0, 6), 1],
    ['29 December 2025', new Date(2025, 11, 29), 52],
    ['1 January 2024, a year starting on a Monday', new Date(2024, 0, 1), 0],
    ['8 January 2024', new Date(2024, 0, 8), 1],
    ['30 December 2024, ISO week 1 of 2025', new Date(2024, 11, 30), 52],
    ['31 March 2025, after the spring clock change', new Date(2025, 2, 31), 13],
  ])('the week number of %s', (_fall, montag, nummer) => {
    expect(kw(montag)).toBe(nummer);
  });

  it('writes days without leading zeros', () => {
    expect(datumKurz(new Date(2025, 2, 10))).toBe('10.3.');
    expect(tagName(new Date(2025, 2, 9))).toBe('Sonntag, 9.3.');
  });
});
