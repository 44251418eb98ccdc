import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type LaufenderBackend } from '../../backend/src/server';
import { BestandProvider } from './bestand_provider';
import { Einheit, Kategorie, Lagerort, Lebensmittel } from './lebensmittel';
import { einstellungenSetzen } from '../platform/einstellungen';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { bisWahr, starteSchaltProxy, type SchaltProxy } from '../test_support/schalt_proxy';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { neueId } from '../util/ids';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { LebensmittelTabelle } from './lebensmittel_tabelle';
import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { HaushaltService } from '../konto/haushalt_service';
import { ereignisAusBroadcast, type RealtimeEreignis } from '../core/sync/sync_engine';

// Node 20 has no WebSocket of its own, the browser and the Android WebView have.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORT = 'geheim123';

function item(name: string, lagerort = Lagerort.kuehlschrank): Lebensmittel {
  return new Lebensmittel({
    id: neueId(),
    name,
    menge: 1,
    einheit: Einheit.stueck,
    lagerort,
    kategorie: Kategorie.sonstiges,
  });
}

let backend: LaufenderBackend;
let proxy: SchaltProxy;
let haushaltId: string;
let userA: string;
let b: SupabaseClient;
let userB: string;
const ereignisseB: RealtimeEreignis[] = [];
let bestand: BestandProvider;

async function bZeilen(): Promise<Record<string, unknown>[]> {
  const { data, error } = await b.from('bestand').select('*').eq('haushalt_id', haushaltId);
  if (error) throw new Error(error.message);
  return data ?? [];
}

async function bEinfuegen(name: string, weiteres: Record<string, unknown> = {}) {
  const { error } = await b.from('bestand').insert({
    haushalt_id: haushaltId,
    name,
    menge: 2,
    einheit: 'g',
    lagerort: 'Tiefkühler',
    kategorie: 'Gemüse',
    geaendert_von: userB,
    geaendert_am: '2026-12-19T10:00:00.000',
    ...weiteres,
  });
  if (error) throw new Error(error.message);
}

function neuesGeraet(): BestandProvider {
  setSqliteOeffner(nodeSqliteOeffner(mkdtempSync(join(tmpdir(), 'kornblinz-sync-'))));
  return new BestandProvider();
}

beforeAll(async () => {
  backend = await startBackend({ port: 0, datenVerzeichnis: null });
  proxy = await starteSchaltProxy(backend.url);
  einstellungenSetzen({ supabaseUrl: proxy.url, supabaseAnonKey: backend.anonKey });
  await SupabaseConfig.init();
  const emailA = `anna-${neueId()}@example.ch`;
  await AuthService.registrieren(emailA, 'Anna', PASSWORT);
  userA = AuthService.aktuellerUser!.id;
  haushaltId = (await HaushaltService.haushaltErstellen('Unsere WG')).id;
  const code = (await HaushaltService.meineHaushalte())[0].haushalte!.einladungs_code;

  b = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
  const angemeldet = await b.auth.signUp({ email: `beat-${neueId()}@example.ch`, password: PASSWORT });
  userB = angemeldet.data.user!.id;
  const beitritt = await b.rpc('haushalt_beitreten', { p_code: code });
  expect(beitritt.error).toBeNull();
  await new Promise<void>((fertig, fehler) => {
    b.channel(`bestand_rt_${haushaltId}`, { config: { private: true } })
      .on('broadcast', { event: '*' }, (n) => {
        const e = ereignisAusBroadcast(n.payload, 'bestand');
        if (e) ereignisseB.push(e);
      })
      .subscribe((status, err) => {
        if (status === 'SUBSCRIBED') fertig();
        if (status === 'CHANNEL_ERROR') fehler(err ?? new Error(status));
      });
  });
}, 60000);

afterAll(async () => {
  await b?.removeAllChannels();
  bestand?.sync.dispose();
  await proxy?.close();
  await backend?.close();
});

beforeEach(async () => {
  bestand?.sync.dispose();
  await DatenbankService.verbindungZuruecksetzen();
  await b.from('bestand').delete().eq('haushalt_id', haushaltId);
  ereignisseB.length = 0;
  debugLogLeeren();
  bestand = neuesGeraet();
  await bestand.laden();
});

async function gebunden(): Promise<void> {
  bestand.setHaushaltId(haushaltId);
  await bisWahr(() => debugLogZeilen().includes('Bestand Realtime: Channel subscribed'));
  await bestand.sync.fertig();
}

describe('Stock sync between two members', () => {
  it('pushes adds and removes, drops its own echo, and applies the other member’s changes', async () => {
    await gebunden();
    await bestand.hinzufuegen(item('Milch'));
    expect(debugLogZeilen()).toContain('Sync: Milch gepusht');
    await bisWahr(() => ereignisseB.some((e) => e.art === 'INSERT' && e.neu?.name === 'Milch'));
    const milch = ereignisseB.find((e) => e.neu?.name === 'Milch')!.neu!;
    expect(milch).toMatchObject({
      haushalt_id: haushaltId,
      menge: 1,
      einheit: 'Stück',
      geaendert_von: userA,
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(bestand.items.map((i) => i.name)).toEqual(['Milch']);

    await bEinfuegen('Erbsen');
    await bisWahr(() => bestand.items.some((i) => i.name === 'Erbsen'));
    const erbsen = bestand.items.find((i) => i.name === 'Erbsen')!;
    expect(erbsen).toMatchObject({ menge: 2, einheit: Einheit.gramm, lagerort: Lagerort.tiefkuehler });

    await b.from('bestand').update({ menge: 5, geaendert_von: userB }).eq('name', 'Erbsen');
    await bisWahr(() => bestand.items.find((i) => i.name === 'Erbsen')?.menge === 5);
    expect(bestand.items.find((i) => i.name === 'Erbsen')!.id).toBe(erbsen.id);

    // The delete carries the whole old row, so the other device can match it by name.
    await b.from('bestand').delete().eq('name', 'Erbsen');
    await bisWahr(() => !bestand.items.some((i) => i.name === 'Erbsen'));
    expect(debugLogZeilen()).toContain('Realtime: "Erbsen" von anderem Gerät gelöscht');
    expect((await LebensmittelTabelle.alleLebensmittelLaden()).map((i) => i.name)).toEqual(['Milch']);

    await bestand.entfernen(bestand.items[0].id);
    await bisWahr(() => ereignisseB.some((e) => e.art === 'DELETE' && e.alt?.name === 'Milch'));
    expect(await bZeilen()).toEqual([]);
  });

  it('keeps pushes made during an outage and sends them once, in order, before newer ones', async () => {
    await gebunden();
    await proxy.aus();
    const erstes = item('Rüebli');
    await bestand.hinzufuegen(erstes);
    await bestand.hinzufuegen(item('Lauch'));
    await bestand.entfernen(erstes.id);
    expect(debugLogZeilen().some((z) => z.startsWith('Sync-Push Fehler: '))).toBe(true);
    await proxy.an();
    await bestand.hinzufuegen(item('Fenchel'));
    await bisWahr(async () => (await bZeilen()).length === 2);
    expect((await bZeilen()).map((z) => z.name).sort()).toEqual(['Fenchel', 'Lauch']);
    await bisWahr(() => ereignisseB.length === 4);
    expect(ereignisseB.map((e) => `${e.art} ${(e.neu ?? e.alt)?.name}`)).toEqual([
      'INSERT Rüebli',
      'INSERT Lauch',
      'DELETE Rüebli',
      'INSERT Fenchel',
    ]);
  });

  it('drops a push the backend refuses for good and goes on with the next', async () => {
    const fremd = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
    await fremd.auth.signUp({ email: `fremd-${neueId()}@example.ch`, password: PASSWORT });
    const { data } = await fremd.rpc('haushalt_erstellen', { p_name: 'Fremd' }).single<{ id: string }>();
    bestand.setHaushaltId(data!.id);
    await bestand.sync.fertig();
    await bestand.hinzufuegen(item('Speck'));
    expect(debugLogZeilen().some((z) => z.startsWith('Sync-Push Fehler: '))).toBe(true);

    debugLogLeeren();
    await gebunden();
    await bestand.hinzufuegen(item('Tofu'));
    expect(debugLogZeilen()).toContain('Sync: Tofu gepusht');
    expect((await bZeilen()).map((z) => z.name)).toEqual(['Tofu']);
  });

  it('gives a device that binds the rows already in the household, its own included', async () => {
    await bEinfuegen('Quark');
    await bEinfuegen('Quark');
    await bEinfuegen('Rahm', { geaendert_von: userA });
    void bestand.hinzufuegen(item('Quark'));
    await gebunden();
    await bisWahr(() => bestand.items.length === 2);
    expect(bestand.items.map((i) => i.name)).toEqual(['Quark', 'Rahm']);
  });

  describe('matching a remote change to local items', () => {
    const zeile = (name: string | undefined, von: string | null = 'jemand') => ({
      haushalt_id: haushaltId,
      name,
      menge: 3,
      geaendert_von: von,
    });

    beforeEach(async () => {
      await gebunden();
      for (const name of ['Apfel', 'Apfel', 'Birne']) await bestand.hinzufuegen(item(name));
    });

    it.each<[string, RealtimeEreignis, string[], number[]]>([
      [
        'insert of a name present',
        { art: 'INSERT', neu: zeile('Apfel'), alt: null },
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
      [
        'insert of a name in other case',
        { art: 'INSERT', neu: zeile('apfel'), alt: null },
        ['Apfel', 'Apfel', 'Birne', 'apfel'],
        [1, 1, 1, 3],
      ],
      [
        'update changes the first match only',
        { art: 'UPDATE', neu: zeile('Apfel'), alt: null },
        ['Apfel', 'Apfel', 'Birne'],
        [3, 1, 1],
      ],
      [
        'delete removes the first match only',
        { art: 'DELETE', neu: null, alt: zeile('Apfel') },
        ['Apfel', 'Birne'],
        [1, 1],
      ],
      [
        'delete without the key matches nothing',
        { art: 'DELETE', neu: null, alt: { id: 7 } },
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
      [
        'own echo is dropped',
        { art: 'UPDATE', neu: zeile('Birne', 'ICH'), alt: null },
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
      [
        'another household is ignored',
        { art: 'INSERT', neu: { ...zeile('Kiwi'), haushalt_id: 'x' }, alt: null },
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
    ])('%s', (_fall, ereignis, namen, mengen) => {
      const ich = AuthService.aktuellerUser!.id;
      const mitIch = (z: RealtimeEreignis['neu']) =>
        z && z.geaendert_von === 'ICH' ? { ...z, geaendert_von: ich } : z;
      const vorher = bestand.items.map((i) => i.id);
      bestand.sync.onRealtimeEvent({ ...ereignis, neu: mitIch(ereignis.neu) });
      expect(bestand.items.map((i) => i.name)).toEqual(namen);
      expect(bestand.items.map((i) => i.menge)).toEqual(mengen);
      if (ereignis.art === 'UPDATE') expect(bestand.items.map((i) => i.id)).toEqual(vorher);
    });
  });

  it('stops pushing after sign-out but still applies events', async () => {
    await gebunden();
    await AuthService.abmelden();
    expect(bestand.syncAktiv).toBe(false);
    await bestand.hinzufuegen(item('Honig'));
    bestand.sync.onRealtimeEvent({
      art: 'INSERT',
      neu: { haushalt_id: haushaltId, name: 'Senf', geaendert_von: userB },
      alt: null,
    });
    expect(bestand.items.map((i) => i.name)).toEqual(['Honig', 'Senf']);
    await new Promise((r) => setTimeout(r, 200));
    expect(await bZeilen()).toEqual([]);
  });
});
