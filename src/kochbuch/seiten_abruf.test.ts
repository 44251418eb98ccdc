import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type LaufenderBackend } from '../../backend/src/server';
import { starteFakeSeitenServer, type FakeSeitenServer } from '../../e2e/fakes/fake_seiten_server';
import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { einstellungen, einstellungenSetzen } from '../platform/einstellungen';
import { seiteLaden } from './seiten_abruf';

// Node 20 has no WebSocket of its own; the backend client wants one even when no feed is used.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

let backend: LaufenderBackend;
let seiten: FakeSeitenServer;
const vorher = einstellungen();

beforeAll(async () => {
  backend = await startBackend({ port: 0, seiteLoopback: true });
  seiten = await starteFakeSeitenServer();
  einstellungenSetzen({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
  await SupabaseConfig.init();
  await AuthService.registrieren(`${crypto.randomUUID()}@test.ch`, 'Anna', 'geheim123');
}, 60000);
afterAll(async () => {
  einstellungenSetzen(vorher);
  await seiten.close();
  await backend.close();
});

describe('a page through the backend, as a browser of a signed-in user fetches it', () => {
  it('gets the page’s status, content type and bytes', async () => {
    seiten.seite('/rezept', { inhaltsTyp: 'text/html; charset=utf-8', koerper: '<h1>Rösti</h1>' });
    const seite = await seiteLaden(new URL(`${seiten.url}/rezept`));
    expect(seite.status).toBe(200);
    expect(seite.inhaltsTyp).toBe('text/html; charset=utf-8');
    expect(new TextDecoder().decode(seite.bytes)).toBe('<h1>Rösti</h1>');
    expect((await seiteLaden(new URL(`${seiten.url}/fehlt`))).status).toBe(404);
  });

  it('fails with the endpoint’s reason when it refuses', async () => {
    seiten.seite('/weg', { weiterleitung: 'http://192.168.0.1/' });
    await expect(seiteLaden(new URL(`${seiten.url}/weg`))).rejects.toThrow(
      'Die Adresse isch nöd öffentlich erreichbar und wird nöd glade',
    );
  });

  it('says so when the backend cannot be reached', async () => {
    einstellungenSetzen({ supabaseUrl: 'http://127.0.0.1:9' });
    try {
      await expect(seiteLaden(new URL(`${seiten.url}/rezept`))).rejects.toThrow('Webseite nicht erreichbar');
    } finally {
      einstellungenSetzen({ supabaseUrl: backend.url });
    }
  });
});

describe('a page without an account', () => {
  beforeAll(() => AuthService.abmelden());

  it('is fetched by the browser itself, and where it cannot, the import asks to sign in', async () => {
    seiten.seite('/rezept', { inhaltsTyp: 'text/html; charset=utf-8', koerper: '<h1>Rösti</h1>' });
    const seite = await seiteLaden(new URL(`${seiten.url}/rezept`));
    expect([seite.status, new TextDecoder().decode(seite.bytes)]).toEqual([200, '<h1>Rösti</h1>']);
    await expect(seiteLaden(new URL('http://127.0.0.1:9/rezept'))).rejects.toThrow(
      'Die Websiite lat sich nöd diräkt lade. Zum Importiere vo Websiite muesch di amelde',
    );
  });
});
