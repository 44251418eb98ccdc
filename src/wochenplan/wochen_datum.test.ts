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
    ['2026-12-21', new Date(2026, 11, 21), 52],
    ['2026-12-27, a Sunday late in the evening', new Date(2026, 11, 27, 23, 59), 52],
    ['2026-12-28, in a year of 53 weeks', new Date(2026, 11, 28), 53],
    ['2027-01-01, a Friday still in the old year’s week', new Date(2027, 0, 1), 53],
    ['2027-01-04', new Date(2027, 0, 4), 1],
    ['2020-12-31', new Date(2020, 11, 31), 53],
    ['2021-01-03', new Date(2021, 0, 3), 53],
    ['2021-01-04', new Date(2021, 0, 4), 1],
    ['2024-01-01, a year starting on a Monday', new Date(2024, 0, 1), 1],
    ['2024-12-30, already the next year’s first week', new Date(2024, 11, 30), 1],
    ['2025-03-03', new Date(2025, 2, 3), 10],
    ['2025-03-31, after the spring clock change', new Date(2025, 2, 31), 14],
    ['2026-03-30, after the spring clock change', new Date(2026, 2, 30), 14],
    ['2026-10-25, the day of the autumn clock change', new Date(2026, 9, 25, 23, 30), 43],
  ])('the week number of %s is %i', (_fall, tag, nummer) => {
    expect(kw(tag)).toBe(nummer);
  });

  it('runs 1, 2, … through each year, with 53 weeks only in 2020 and 2026', () => {
    const wochenJeJahr: number[] = [];
    let vorher = kw(new Date(2019, 11, 30));
    for (let montag = new Date(2020, 0, 6); montag < new Date(2030, 0, 1); montag = plusTage(montag, 7)) {
      const nummer = kw(montag);
      if (nummer === 1) wochenJeJahr.push(vorher);
      else expect(nummer).toBe(vorher + 1);
      vorher = nummer;
    }
    expect(wochenJeJahr).toEqual([53, 52, 52, 52, 52, 52, 53, 52, 52, 52]);
  });

  it('writes days without leading zeros', () => {
    expect(datumKurz(new Date(2025, 2, 10))).toBe('10.3.');
    expect(tagName(new Date(2025, 2, 9))).toBe('Sonntag, 9.3.');
  });
});
