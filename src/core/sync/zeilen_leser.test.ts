import { beforeEach, describe, expect, it } from 'vitest';
import { debugLogLeeren, debugLogZeilen } from '../../util/debug_log';
import { ZeilenLeser } from './zeilen_leser';

const kaputt = (): never => {
  throw new Error('Ungültiges Datum: infinity');
};

beforeEach(() => debugLogLeeren());

describe('reading household rows', () => {
  it('hands back what the store reads, and null for a row it cannot, logged once in each state', () => {
    const leser = new ZeilenLeser('wochenplan');
    const zeile = { id: 'r1', geaendert_von: 'beat', geaendert_am: '2026-12-19T10:00:00.000' };
    expect(leser.lesen(zeile, () => 'Risotto')).toBe('Risotto');
    expect([leser.lesen(zeile, kaputt), leser.lesen(zeile, kaputt)]).toEqual([null, null]);
    leser.lesen({ ...zeile, geaendert_am: '2026-12-19T11:00:00.000' }, kaputt);
    leser.lesen({ ...zeile, id: 'r2' }, kaputt);
    expect(debugLogZeilen()).toEqual(
      Array(3).fill('Sync: Zeile übersprungen (wochenplan): Ungültiges Datum: infinity'),
    );
  });
});
