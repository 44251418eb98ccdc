import { beforeEach, describe, expect, it } from 'vitest';
import { frischeTestDatenbank } from '../../test_support/test_datenbank';
import { debugLogLeeren, debugLogZeilen } from '../../util/debug_log';
import { ereignisAusBroadcast, LiveFeed } from './live_feed';
import { Paarung } from './paarung';
import type { Ereignisart, RemoteZeile, SyncSpeicher } from './sync_speicher';
import { ZeilenLeser } from './zeilen_leser';

interface Eintrag {
  readonly id: string;
  readonly name: string;
  readonly menge: number;
}

const H = 'haushalt-1';
let liste: Eintrag[];
let lokal: string[];
let ausstehend: Set<string>;
let beruehrt: string[];
let zurueckgestellt: number;
let bereit: boolean;
let paarung: Paarung;
let feed: LiveFeed<Eintrag>;
let naechsteId: number;

const zeile = (id: string, name: string, weiteres: Record<string, unknown> = {}): RemoteZeile => ({
  id,
  haushalt_id: H,
  name,
  menge: 1,
  geaendert_von: 'beat',
  geaendert_am: '2026-12-19T10:00:00.000',
  ...weiteres,
});
const ereignis = (art: Ereignisart, z: RemoteZeile) => ({
  art,
  neu: art === 'DELETE' ? null : z,
  alt: art === 'DELETE' ? z : null,
});
const menge = (z: RemoteZeile): number => {
  if (typeof z.menge !== 'number') throw new Error(`Ungültige Menge: ${String(z.menge)}`);
  return z.menge;
};

const speicher: SyncSpeicher<Eintrag> = {
  name: 'test',
  tabelle: 'einkaufsliste',
  feed: { kanalPraefix: 'test_rt_', ereignisPraefix: 'Test Realtime: ', abonniertLog: 'Test: subscribed' },
  passt: (e, z) => e.name === z.name,
  ausZeile: (z) => {
    const m = menge(z);
    return { id: `e${naechsteId++}`, name: String(z.name), menge: m };
  },
  aktualisiert: (alt, z) => ({ ...alt, name: String(z.name), menge: menge(z) }),
  eintraege: () => liste,
  eintraegeErsetzen: (neu) => {
    liste = [...neu];
  },
  lokalSpeichern: async (e) => {
    lokal.push(`speichern ${e.id}`);
  },
  lokalLoeschen: async (e) => {
    lokal.push(`löschen ${e.id}`);
  },
  geladen: () => Promise.resolve(),
  log: {
    hinzugefuegt: (z) => `hinzugefügt ${String(z.name)}`,
    aktualisiert: (z) => `aktualisiert ${String(z.name)}`,
    entfernt: (z) => `entfernt ${String(z.name)}`,
    abgeglichen: () => 'abgeglichen',
    loeschFehler: 'Fehler: ',
  },
};

const zustand = () => liste.map((e) => `${e.id} ${e.name} ${e.menge}`);
const zeilen = () => debugLogZeilen().filter((z) => !z.startsWith('Test Realtime: '));

beforeEach(async () => {
  await frischeTestDatenbank();
  debugLogLeeren();
  liste = [];
  lokal = [];
  ausstehend = new Set();
  beruehrt = [];
  zurueckgestellt = 0;
  bereit = true;
  naechsteId = 1;
  paarung = new Paarung('test');
  feed = new LiveFeed(speicher, paarung, new ZeilenLeser('einkaufsliste'), {
    haushaltId: () => H,
    syncAktiv: () => true,
    ich: () => 'anna',
    bereit: () => bereit,
    hatAusstehende: (id) => ausstehend.has(id),
    zurueckstellen: () => zurueckgestellt++,
    beruehren: (id) => beruehrt.push(id),
    nachholen: () => undefined,
  });
});

describe('the live feed of a store', () => {
  it('adds a new row, changes and removes the entry it became, and knows it again', () => {
    feed.ereignis(ereignis('INSERT', zeile('r1', 'Milch')));
    feed.ereignis(ereignis('INSERT', zeile('r1', 'Milch')));
    expect(zustand()).toEqual(['e1 Milch 1']);
    feed.ereignis(
      ereignis('UPDATE', zeile('r1', 'Milch', { menge: 3, geaendert_am: '2026-12-19T11:00:00.000' })),
    );
    expect(zustand()).toEqual(['e1 Milch 3']);
    expect(paarung.zuZeile('r1')?.stand).toBe(`beat|${Date.parse('2026-12-19T11:00:00.000')}`);
    feed.ereignis(ereignis('DELETE', zeile('r1', 'Milch')));
    feed.ereignis(ereignis('DELETE', zeile('r1', 'Milch')));

    expect(zustand()).toEqual([]);
    expect(paarung.alle()).toEqual([]);
    expect(lokal).toEqual(['speichern e1', 'speichern e1', 'löschen e1']);
    expect(zeilen()).toEqual(['hinzugefügt Milch', 'aktualisiert Milch', 'entfernt Milch']);
    expect(beruehrt).toEqual(['r1', 'r1', 'r1', 'r1', 'r1']);
  });

  it('lets an entry from before sharing take the row its match rule pairs it with', () => {
    liste = [{ id: 'eigen', name: 'Milch', menge: 2 }];
    feed.ereignis(ereignis('INSERT', zeile('r1', 'Milch', { menge: 5 })));
    expect(zustand()).toEqual(['eigen Milch 5']);
    expect(paarung.zuZeile('r1')?.eintragId).toBe('eigen');
    expect(zeilen()).toEqual([]);
  });

  it.each<[string, RemoteZeile]>([
    ['another household’s row', zeile('r1', 'Milch', { haushalt_id: 'anderer' })],
    ['this user’s own echo', zeile('r1', 'Milch', { geaendert_von: 'anna' })],
  ])('drops %s', (_fall, z) => {
    feed.ereignis(ereignis('INSERT', z));
    expect(zustand()).toEqual([]);
  });

  it('applies nothing before the list and the records are there', () => {
    bereit = false;
    feed.ereignis(ereignis('INSERT', zeile('r1', 'Milch')));
    expect(zustand()).toEqual([]);
  });

  it('passes over a change of an entry with pushes under way, for a catch-up to settle', () => {
    feed.ereignis(ereignis('INSERT', zeile('r1', 'Milch')));
    ausstehend.add('e1');
    feed.ereignis(ereignis('UPDATE', zeile('r1', 'Milch', { menge: 3 })));
    feed.ereignis(ereignis('DELETE', zeile('r1', 'Milch')));
    expect([zustand(), zurueckgestellt]).toEqual([['e1 Milch 1'], 2]);
  });

  it('skips a row it cannot read, logged once, and keeps the entry of a row that became unreadable', () => {
    feed.ereignis(ereignis('INSERT', zeile('r1', 'Milch', { menge: 'viel' })));
    feed.ereignis(ereignis('INSERT', zeile('r1', 'Milch', { menge: 'viel' })));
    feed.ereignis(ereignis('INSERT', zeile('r2', 'Brot')));
    feed.ereignis(
      ereignis('UPDATE', zeile('r2', 'Brot', { menge: null, geaendert_am: '2026-12-19T11:00:00.000' })),
    );
    expect(zustand()).toEqual(['e1 Brot 1']);
    expect(zeilen()).toEqual([
      'Sync: Zeile übersprungen (einkaufsliste): Ungültige Menge: viel',
      'hinzugefügt Brot',
      'Sync: Zeile übersprungen (einkaufsliste): Ungültige Menge: null',
    ]);
  });
});

describe('reading a broadcast of the database', () => {
  it.each<[string, unknown, ReturnType<typeof ereignisAusBroadcast>]>([
    [
      'an insert of the table',
      { operation: 'INSERT', table: 'einkaufsliste', record: { id: 'r1' }, old_record: null },
      { art: 'INSERT', neu: { id: 'r1' }, alt: null },
    ],
    [
      'a delete with its old row, by the older field name',
      { type: 'DELETE', old_record: { id: 'r1' } },
      { art: 'DELETE', neu: null, alt: { id: 'r1' } },
    ],
    ['another table', { operation: 'INSERT', table: 'bestand', record: {} }, null],
    ['a kind it does not know', { operation: 'TRUNCATE', table: 'einkaufsliste' }, null],
    ['no object', 'INSERT', null],
  ])('%s', (_fall, payload, erwartet) => {
    expect(ereignisAusBroadcast(payload, 'einkaufsliste')).toEqual(erwartet);
  });
});
