import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonWert, laeufe, tiefVerschachtelt, zeileMit } from '../../test_support/zufalls_laeufe';
import { ereignisAusBroadcast } from './live_feed';
import { standVon } from './paarung';
import { feldText } from './sync_speicher';
import { ZeilenLeser } from './zeilen_leser';

const SPALTEN = ['id', 'haushalt_id', 'name', 'geaendert_von', 'geaendert_am', 'erstellt_am'];

describe('rows as a live broadcast brings them', () => {
  it('gives an insert, update or delete with rows, or nothing, for any message', () => {
    const nachricht = fc.oneof(
      jsonWert(),
      fc.record(
        {
          operation: fc.oneof(fc.constantFrom('INSERT', 'UPDATE', 'DELETE'), jsonWert()),
          table: fc.oneof(fc.constant('bestand'), jsonWert()),
          record: fc.oneof(zeileMit(SPALTEN), jsonWert()),
          old_record: fc.oneof(zeileMit(SPALTEN), jsonWert()),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(nachricht, (payload) => {
        const ereignis = ereignisAusBroadcast(payload, 'bestand');
        if (ereignis === null) return;
        expect(['INSERT', 'UPDATE', 'DELETE']).toContain(ereignis.art);
        for (const zeile of [ereignis.neu, ereignis.alt]) {
          if (zeile === null) continue;
          expect(typeof feldText(zeile.id)).toBe('string');
          expect(typeof standVon(zeile)).toBe('string');
        }
      }),
      laeufe(),
    );
  });

  it('skips a row it cannot read even when its id and stamp are nested thousands of levels deep', () => {
    const tief = tiefVerschachtelt(5000);
    const zeile = { id: tief, geaendert_von: tief, geaendert_am: tiefVerschachtelt(5000, 'objekt') };
    const lesen = () => {
      throw new Error('Ungültige Zahl in menge');
    };
    expect(new ZeilenLeser('bestand').lesen(zeile, lesen)).toBeNull();
  });
});
