import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type LaufenderBackend } from '../../backend/src/server';
import { BestandProvider } from '../bestand/bestand_provider';
import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { StoreRegistry } from '../core/store/store_registry';
import { ereignisAusBroadcast } from '../core/sync/live_feed';
import type { RealtimeEreignis } from '../core/sync/sync_speicher';
import { HaushaltService } from '../konto/haushalt_service';
import { einstellungenSetzen } from '../platform/einstellungen';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { lebensmittelBauen } from '../test_support/bauer';
import { bisWahr, starteSchaltProxy, type SchaltProxy } from '../test_support/schalt_proxy';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { neueId } from '../util/ids';
import { STORE_TYPEN } from './stores';
import { syncVersuch, type StartKontext } from './sync_start';

globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORT = 'geheim123';

let backend: LaufenderBackend;
let proxy: SchaltProxy;
let offen: { registry: StoreRegistry; aktiv: boolean }[] = [];

/** One start of the app on this phone: a registry over the phone's database, its stock loaded, the sync start run. */
async function appStart(verzeichnis: string): Promise<{ kontext: StartKontext; bestand: BestandProvider }> {
  await DatenbankService.verbindungZuruecksetzen();
  setSqliteOeffner(nodeSqliteOeffner(verzeichnis));
  const start = { registry: new StoreRegistry(STORE_TYPEN), aktiv: true };
  offen.push(start);
  const kontext: StartKontext = {
    registry: start.registry,
    istAktiv: () => start.aktiv,
    updateAnbieten: () => undefined,
  };
  const bestand = start.registry.lesen(BestandProvider);
  await bestand.laden();
  await syncVersuch(kontext);
  return { kontext, bestand };
}

function beenden(): void {
  for (const start of offen) {
    start.aktiv = false;
    start.registry.dispose();
  }
  offen = [];
}

beforeAll(async () => {
  backend = await startBackend({ port: 0, datenVerzeichnis: null });
  proxy = await starteSchaltProxy(backend.url);
  einstellungenSetzen({ supabaseUrl: proxy.url, supabaseAnonKey: backend.anonKey });
  await SupabaseConfig.init();
}, 60000);

afterEach(async () => {
  beenden();
  await proxy.an().catch(() => undefined);
  debugLogLeeren();
});

afterAll(async () => {
  await proxy?.close();
  await backend?.close();
});

/** A second member's phone, speaking to the backend directly, with a household of its own. */
async function andererHaushalt(name: string) {
  const b: SupabaseClient = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
  await b.auth.signUp({ email: `dario-${neueId()}@example.ch`, password: PASSWORT });
  const { data } = await b
    .rpc('haushalt_erstellen', { p_name: name, p_code: HaushaltService.codeGenerieren() })
    .single<{ id: string; einladungs_code: string }>();
  const ereignisse: RealtimeEreignis[] = [];
  await new Promise<void>((fertig) =>
    b
      .channel(`bestand_rt_${data!.id}`, { config: { private: true } })
      .on('broadcast', { event: '*' }, (n) => {
        const e = ereignisAusBroadcast(n.payload, 'bestand');
        if (e) ereignisse.push(e);
      })
      .subscribe((status) => status === 'SUBSCRIBED' && fertig()),
  );
  return { b, id: data!.id, code: data!.einladungs_code, ereignisse };
}

async function neuerUser(): Promise<string> {
  const email = `carla-${neueId()}@example.ch`;
  await AuthService.registrieren(email, 'Carla', PASSWORT);
  return email;
}

describe('binding the shared stores', () => {
  it('binds at once when joining, lets go at sign-out, binds again at sign-in, and lets go on leaving', async () => {
    const anderer = await andererHaushalt('WG Sonnegg');
    await anderer.b.from('bestand').insert({ haushalt_id: anderer.id, name: 'Senf' });
    const email = await neuerUser();
    const { bestand } = await appStart(mkdtempSync(join(tmpdir(), 'kornblinz-bindung-')));
    expect(bestand.haushaltId).toBeNull();

    await HaushaltService.haushaltBeitreten(anderer.code);
    await bisWahr(() => bestand.items.some((i) => i.name === 'Senf'));
    expect(bestand.haushaltId).toBe(anderer.id);
    expect(debugLogZeilen()).toContain(`Sync aktiviert für Haushalt: WG Sonnegg (${anderer.id})`);

    await AuthService.abmelden();
    await bisWahr(() => bestand.haushaltId === null);
    expect(debugLogZeilen()).toContain('Sync beendet');

    await AuthService.anmelden(email, PASSWORT);
    await bisWahr(() => bestand.haushaltId === anderer.id);

    debugLogLeeren();
    await HaushaltService.haushaltVerlassen(anderer.id);
    await bisWahr(() => bestand.haushaltId === null);
    expect(debugLogZeilen()).toContain('Sync beendet');
    await anderer.b.removeAllChannels();
  });

  it('starts offline on the household it had: the stock at once, changes sent once when the backend is back', async () => {
    const verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-bindung-'));
    const anderer = await andererHaushalt('Familie Huber');
    await neuerUser();
    await HaushaltService.haushaltBeitreten(anderer.code);
    const erster = await appStart(verzeichnis);
    expect(erster.bestand.haushaltId).toBe(anderer.id);
    await erster.bestand.hinzufuegen(lebensmittelBauen({ name: 'Reis' }));
    beenden();

    await proxy.aus();
    debugLogLeeren();
    const zweiter = await appStart(verzeichnis);
    expect(zweiter.bestand.items.map((i) => i.name)).toEqual(['Reis']);
    expect(debugLogZeilen().some((z) => z.startsWith('Sync-Start übersprungen: '))).toBe(true);
    expect(debugLogZeilen()).toContain(`Sync mit gemerktem Haushalt: Familie Huber (${anderer.id})`);
    expect(zweiter.bestand.haushaltId).toBe(anderer.id);
    await zweiter.bestand.hinzufuegen(lebensmittelBauen({ name: 'Linsen' }));

    await proxy.an();
    await bisWahr(() => anderer.ereignisse.some((e) => e.neu?.name === 'Linsen'), 30000);
    await bisWahr(
      () => debugLogZeilen().includes(`Sync aktiviert für Haushalt: Familie Huber (${anderer.id})`),
      30000,
    );
    await zweiter.bestand.sync.fertig();
    const { data } = await anderer.b.from('bestand').select('name').eq('haushalt_id', anderer.id);
    expect((data ?? []).map((z) => z.name).sort()).toEqual(['Linsen', 'Reis']);
    expect(anderer.ereignisse.filter((e) => e.neu?.name === 'Linsen').length).toBe(1);
    await anderer.b.removeAllChannels();
  });
});
