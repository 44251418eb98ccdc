import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ZeilenLeser } from '../core/sync/zeilen_leser';
import type { SqlZeile } from '../platform/sqlite/sqlite_database';
import { formPruefen, gemessen, laeufe, tiefVerschachtelt, zeileMit } from '../test_support/zufalls_laeufe';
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

describe('a household stock row, from the catch-up or a broadcast', () => {
  it('is read into an item of the declared shape or skipped, quickly, whatever it holds', () => {
    const leser = new ZeilenLeser('bestand');
    fc.assert(
      fc.property(zeileMit(SPALTEN), (zeile) => {
        const { wert, ms } = gemessen(() => leser.lesen(zeile, () => vonSupabaseRow(zeile)));
        expect(ms).toBeLessThan(100);
        if (wert === null) return;
        formPruefen(wert);
        expect(typeof wert.name).toBe('string');
        expect(typeof wert.notiz === 'string' || wert.notiz === null).toBe(true);
      }),
      laeufe(),
    );
  });

  it.each([
    ['a list', tiefVerschachtelt(5000)],
    ['an object', tiefVerschachtelt(5000, 'objekt')],
  ])('takes a name nested thousands of levels deep in %s as none', (_, name) => {
    const zeile = { id: tiefVerschachtelt(5000), name, menge: 2, notiz: name };
    const leser = new ZeilenLeser('bestand');
    expect(leser.lesen(zeile, () => vonSupabaseRow(zeile))?.name).toBe('');
  });
});

const sqlWert = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.double(),
  fc.integer(),
  fc.constant('2026-12-19T10:00:00.000'),
);

describe('a local stock row read back', () => {
  it('gives an item of the declared shape, or fails the load with a message', () => {
    fc.assert(
      fc.property(
        fc.record(Object.fromEntries(SPALTEN.concat('hinzugefuegt_am').map((s) => [s, sqlWert]))),
        (row) => {
          const { ms } = gemessen(() => {
            try {
              formPruefen(rowZuLebensmittel(row as SqlZeile));
            } catch (fehler) {
              expect(fehler).toBeInstanceOf(Error);
              expect((fehler as Error).message).toMatch(/\S/);
            }
          });
          expect(ms).toBeLessThan(100);
        },
      ),
      laeufe(),
    );
  });
});
