import { describe, expect, it } from 'vitest';
import { ZeilenLeser } from '../core/sync/zeilen_leser';
import {
  entfernteZeilenPruefen,
  lokaleZeilenPruefen,
  tiefVerschachtelt,
} from '../test_support/zufalls_laeufe';
import { vonSupabaseRow } from './bestand_provider';
import { rowZuLebensmittel } from './lebensmittel_tabelle';

const SPALTEN = [
  'id',
  'name',
  'menge',
  'einheit',
  'lagerort',
  'kategorie',
  'ablaufdatum',
  'notiz',
  'geaendert_am',
];

describe('reading stock rows', () => {
  it('reads a household row into an item of the declared shape or skips it', () => {
    entfernteZeilenPruefen(
      'bestand',
      SPALTEN,
      (zeile) => vonSupabaseRow(zeile),
      (l) => {
        expect(typeof l.name).toBe('string');
        expect(typeof l.notiz === 'string' || l.notiz === null).toBe(true);
      },
    );
  });

  it.each([
    ['a list', tiefVerschachtelt(5000)],
    ['an object', tiefVerschachtelt(5000, 'objekt')],
  ])('takes a name and id nested thousands of levels deep in %s as none', (_, tief) => {
    const zeile = { id: tief, name: tief, menge: 2, notiz: tief };
    expect(new ZeilenLeser('bestand').lesen(zeile, () => vonSupabaseRow(zeile))?.name).toBe('');
  });

  it('skips a household row with a quantity below zero', () => {
    const zeile = { id: 'z1', name: 'Mehl', menge: -5e-324 };
    expect(new ZeilenLeser('bestand').lesen(zeile, () => vonSupabaseRow(zeile))).toBeNull();
  });

  it('reads a local row back into an item of the declared shape, or fails the load with a message', () => {
    lokaleZeilenPruefen(SPALTEN.concat('hinzugefuegt_am'), rowZuLebensmittel);
  });
});
