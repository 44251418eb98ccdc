/*
 * Hands the remote reader vonSupabaseRow and the local reader rowZuMahl to shared row checks with
 * the same column list, and tests the shape of the meals that come back.
 */
import { describe, expect, it } from 'vitest';
import { entfernteZeilenPruefen, lokaleZeilenPruefen } from '../test_support/zufalls_laeufe';
import { rowZuMahl } from './wochenplan_tabelle';
import { vonSupabaseRow } from './wochenplaner_provider';

const SPALTEN = [
  'id',
  'datum',
  'mahlzeit',
  'rezept_name',
  'portionen',
  'zutaten',
  'notiz',
  'erledigt',
  'anwesende_personen',
];

describe('reading planner rows', () => {
  it('reads a household row into a meal of the declared shape or skips it', () => {
    entfernteZeilenPruefen(
      'wochenplan',
      SPALTEN,
      (zeile) => vonSupabaseRow(zeile),
      (m) => {
        // The declared types prove nothing about values read at run time, so the number and the
        // list elements are checked here.
        expect(Number.isInteger(m.portionen)).toBe(true);
        expect(m.anwesendePersonen.every((p) => typeof p === 'string')).toBe(true);
        expect(m.zutaten.every((z) => typeof z.name === 'string')).toBe(true);
      },
    );
  });

  // Each value breaks the bound in its own way: below 0, above 1000, or not whole.
  it.each([-3505728111388175, 1001, 2.5])('gives a meal of %j servings the default of four', (portionen) => {
    expect(vonSupabaseRow({ datum: '2026-12-19', portionen }).portionen).toBe(4);
  });

  it('reads a local row back into a meal of the declared shape, or fails the load with a message', () => {
    lokaleZeilenPruefen(SPALTEN, rowZuMahl);
  });
});
