import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type LaufenderBackend } from '../../backend/src/server';
import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { HaushaltService } from '../konto/haushalt_service';
import { einstellungenSetzen } from '../platform/einstellungen';
import { buchBauen, rezeptBauen } from '../test_support/bauer';
import { bisWahr, starteSchaltProxy, type SchaltProxy } from '../test_support/schalt_proxy';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { neueId } from '../util/ids';
import { KochbuchProvider } from './kochbuch_provider';
import { KochbuchZutat } from './kochbuch_rezept';

// Node 20 has no WebSocket of its own; the backend client wants one even when no feed is used.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORT = 'geheim123';

/** Relays to the backend and notes each REST request as "METHOD table", so tests count pushes. */
async function aufzeichnen(ziel: string): Promise<{ url: string; anfragen: string[]; server: Server }> {
  const anfragen: string[] = [];
  const server = createServer((ein, aus) => {
    const pfad = new URL(ein.url ?? '/', ziel);
    if (pfad.pathname.startsWith('/rest/v1/')) anfragen.push(`${ein.method} ${pfad.pathname.slice(9)}`);
    const weiter = request(pfad, { method: ein.method, headers: ein.headers }, (antwort) => {
      aus.writeHead(antwort.statusCode ?? 502, antwort.headers);
      antwort.pipe(aus);
    });
    weiter.on('error', () => aus.destroy());
    ein.pipe(weiter);
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, anfragen, server };
}

let backend: LaufenderBackend;
let schalter: SchaltProxy;
let relais: Awaited<ReturnType<typeof aufzeichnen>>;
let haushaltId: string;
let userA: string;
const emailA = `anna-${neueId()}@example.ch`;
let b: SupabaseClient;
let kochbuch: KochbuchProvider;

async function zeilen(tabelle: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await b.from(tabelle).select('*').eq('haushalt_id', haushaltId);
  if (error) throw new Error(error.message);
  return data ?? [];
}

beforeAll(async () => {
  backend = await startBackend({ port: 0, datenVerzeichnis: null });
  schalter = await starteSchaltProxy(backend.url);
  relais = await aufzeichnen(schalter.url);
  einstellungenSetzen({ supabaseUrl: relais.url, supabaseAnonKey: backend.anonKey });
  await SupabaseConfig.init();
  await AuthService.registrieren(emailA, 'Anna', PASSWORT);
  userA = AuthService.aktuellerUser!.id;
  haushaltId = (await HaushaltService.haushaltErstellen('Unsere WG')).id;
  const code = (await HaushaltService.meineHaushalte())[0].haushalte!.einladungs_code;
  b = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
  await b.auth.signUp({ email: `beat-${neueId()}@example.ch`, password: PASSWORT });
  expect((await b.rpc('haushalt_beitreten', { p_code: code })).error).toBeNull();
}, 60000);

afterAll(async () => {
  kochbuch?.dispose();
  relais?.server.closeAllConnections();
  await new Promise((fertig) => relais?.server.close(fertig));
  await schalter?.close();
  await backend?.close();
});

beforeEach(async () => {
  kochbuch?.dispose();
  await frischeTestDatenbank();
  await b.from('kochbuch_rezepte').delete().eq('haushalt_id', haushaltId);
  await b.from('kochbuecher').delete().eq('haushalt_id', haushaltId);
  debugLogLeeren();
  kochbuch = new KochbuchProvider();
  await kochbuch.laden();
  kochbuch.setHaushaltId(haushaltId);
  await kochbuch.sync.fertig();
  relais.anfragen.length = 0;
});

describe('Cookbook pushes to the household', () => {
  it('sends a book and a recipe with their rows, and nothing for edits and favourites', async () => {
    const buch = buchBauen({ name: 'Alltag', emoji: '🍳', erstelltAm: new Date(2026, 2, 14, 9, 5) });
    await kochbuch.buchHinzufuegen(buch);
    const rezept = rezeptBauen({
      kochbuchId: buch.id,
      name: 'Rösti',
      zutaten: [new KochbuchZutat('Kartoffeln', 800, 'g')],
      schritte: ['Raffeln'],
    });
    await kochbuch.hinzufuegen(rezept);
    await kochbuch.hinzufuegen(rezeptBauen({ name: 'Lose' }));
    await kochbuch.toggleFavorit(rezept.id);
    await kochbuch.toggleFavorit(rezept.id);
    await kochbuch.aktualisieren(rezeptBauen({ ...rezept.daten, beschreibung: 'Knusprig' }));

    expect(relais.anfragen).toEqual(['POST kochbuecher', 'POST kochbuch_rezepte', 'POST kochbuch_rezepte']);
    expect(await zeilen('kochbuecher')).toEqual([
      expect.objectContaining({
        name: 'Alltag',
        emoji: '🍳',
        beschreibung: null,
        erstellt_am: '2026-03-14T09:05:00',
      }),
    ]);
    const rezepte = await zeilen('kochbuch_rezepte');
    expect(rezepte.find((z) => z.name === 'Rösti')).toMatchObject({
      kochbuch_name: 'Alltag',
      beschreibung: '',
      zutaten: '[{"name":"Kartoffeln","menge":800.0,"einheit":"g"}]',
      schritte: '["Raffeln"]',
      ist_favorit: false,
      quelle: 'eigenes',
      geaendert_von: userA,
    });
    expect(rezepte.find((z) => z.name === 'Lose')?.kochbuch_name).toBe('');
    expect(debugLogZeilen()).toEqual([]);
  });

  it('updates a renamed book by its former name', async () => {
    const buch = buchBauen({ name: 'Alltag', beschreibung: 'Werktags' });
    await kochbuch.buchHinzufuegen(buch);
    await kochbuch.buchAktualisieren(buch.copyWith({ name: 'Alltagschüchi', emoji: '🥘' }));

    expect(await zeilen('kochbuecher')).toEqual([
      expect.objectContaining({ name: 'Alltagschüchi', emoji: '🥘', beschreibung: 'Werktags' }),
    ]);
    expect(relais.anfragen).toEqual(['POST kochbuecher', 'PATCH kochbuecher']);
  });

  it('moves a recipe between books: on the device and in the household row, which names the book', async () => {
    const dessert = buchBauen({ name: 'Dessert' });
    const alltag = buchBauen({ name: 'Alltag' });
    await kochbuch.buchHinzufuegen(dessert);
    await kochbuch.buchHinzufuegen(alltag);
    const rezept = rezeptBauen({ name: 'Chüechli' });
    await kochbuch.hinzufuegen(rezept);
    relais.anfragen.length = 0;

    await kochbuch.verschieben(rezept.id, dessert.id);
    expect(kochbuch.rezepteFuer(dessert.id).map((r) => r.name)).toEqual(['Chüechli']);
    expect((await zeilen('kochbuch_rezepte')).map((z) => z.kochbuch_name)).toEqual(['Dessert']);
    await kochbuch.verschieben(rezept.id, dessert.id);
    await kochbuch.verschieben('gibt-es-nicht', alltag.id);
    await kochbuch.verschieben(rezept.id, alltag.id);
    await kochbuch.verschieben(rezept.id, '');

    expect(relais.anfragen).toEqual([
      'PATCH kochbuch_rezepte',
      'PATCH kochbuch_rezepte',
      'PATCH kochbuch_rezepte',
    ]);
    expect(await zeilen('kochbuch_rezepte')).toEqual([
      expect.objectContaining({ name: 'Chüechli', kochbuch_name: '' }),
    ]);
    const wieder = new KochbuchProvider();
    await wieder.laden();
    expect(wieder.rezepte.map((r) => [r.name, r.kochbuchId, r.erstelltAm])).toEqual([
      ['Chüechli', '', rezept.erstelltAm],
    ]);
    wieder.dispose();
    expect(debugLogZeilen()).toEqual([]);
  });

  it('deletes a book with three recipes: one book delete, then one delete per recipe', async () => {
    const buch = buchBauen();
    await kochbuch.buchHinzufuegen(buch);
    for (const name of ['A', 'B', 'C'])
      await kochbuch.hinzufuegen(rezeptBauen({ kochbuchId: buch.id, name }));
    await kochbuch.hinzufuegen(rezeptBauen({ name: 'Bleibt' }));
    relais.anfragen.length = 0;

    await kochbuch.buchLoeschen(buch.id);
    await kochbuch.loeschen('gibt-es-nicht');

    expect(relais.anfragen).toEqual([
      'DELETE kochbuecher',
      'DELETE kochbuch_rezepte',
      'DELETE kochbuch_rezepte',
      'DELETE kochbuch_rezepte',
    ]);
    expect(await zeilen('kochbuecher')).toEqual([]);
    expect((await zeilen('kochbuch_rezepte')).map((z) => z.name)).toEqual(['Bleibt']);
  });

  it('keeps book and recipe pushes of an outage in one outbox and sends them later in order', async () => {
    await schalter.aus();
    const buch = buchBauen({ name: 'Offline' });
    await kochbuch.buchHinzufuegen(buch);
    await kochbuch.hinzufuegen(rezeptBauen({ kochbuchId: buch.id, name: 'Suppe' }));
    await kochbuch.buchAktualisieren(buch.copyWith({ name: 'Offline-Buch', emoji: '🍲' }));
    expect(debugLogZeilen().some((z) => z.startsWith('Kochbuch-Sync Fehler: '))).toBe(true);
    await schalter.an();
    relais.anfragen.length = 0;

    await kochbuch.loeschen(kochbuch.rezepte[0].id);
    await bisWahr(() => relais.anfragen.length === 4);
    expect(relais.anfragen).toEqual([
      'POST kochbuecher',
      'POST kochbuch_rezepte',
      'PATCH kochbuecher',
      'DELETE kochbuch_rezepte',
    ]);
    expect(await zeilen('kochbuecher')).toEqual([expect.objectContaining({ name: 'Offline-Buch' })]);
    expect(await zeilen('kochbuch_rezepte')).toEqual([]);
  });

  it('logs a refused push with its own prefix and goes on', async () => {
    const fremd = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
    await fremd.auth.signUp({ email: `fremd-${neueId()}@example.ch`, password: PASSWORT });
    const { data } = await fremd.rpc('haushalt_erstellen', { p_name: 'Fremd' }).single<{ id: string }>();
    const fremdesBuch = new KochbuchProvider();
    await fremdesBuch.laden();
    fremdesBuch.setHaushaltId(data!.id);
    const buch = buchBauen();
    await fremdesBuch.buchHinzufuegen(buch);
    await fremdesBuch.hinzufuegen(rezeptBauen({ kochbuchId: buch.id }));
    await fremdesBuch.buchAktualisieren(buch.copyWith({ name: 'Neu', emoji: '🍳' }));
    fremdesBuch.dispose();

    const zeilenText = debugLogZeilen().map((z) => z.slice(0, z.indexOf(':') + 2));
    expect(zeilenText).toEqual(['Kochbuch-Sync Fehler: ', 'Rezept-Sync Fehler: ']);
    expect(fremdesBuch.rezepte).toHaveLength(1);
  });

  it('sends nothing while no one is signed in, and reads nothing back when bound', async () => {
    await b.from('kochbuch_rezepte').insert({ haushalt_id: haushaltId, name: 'Von Beat' });
    const zweites = new KochbuchProvider();
    await zweites.laden();
    zweites.setHaushaltId(haushaltId);
    await zweites.sync.fertig();
    expect(zweites.rezepte).toEqual([]);
    zweites.dispose();

    await AuthService.abmelden();
    try {
      relais.anfragen.length = 0;
      await kochbuch.buchHinzufuegen(buchBauen());
      await kochbuch.hinzufuegen(rezeptBauen());
      expect(relais.anfragen).toEqual([]);
    } finally {
      await AuthService.anmelden(emailA, PASSWORT);
    }
  });
});
