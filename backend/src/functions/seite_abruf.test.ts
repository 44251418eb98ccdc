import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBrotliCompress, createDeflate, createGzip, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  rezeptSeite,
  starteFakeSeitenServer,
  type FakeSeitenServer,
} from '../../../e2e/fakes/fake_seiten_server';
import { fetchVon, testBackendStarten, type TestBackend } from '../test_backend';
import { adresseOeffentlich } from '../../../supabase/functions/_shared/oeffentliche_adresse';
import { adresseErlaubt, seiteAbrufen } from './seite_abruf';

let seiten: FakeSeitenServer;
let mitLoopback: TestBackend;
let ohneLoopback: TestBackend;
const angemeldet = new Map<TestBackend, string>();

// Far above what this file fetches; the limits have a test of their own.
const VIELE = { proNutzer: 1000, proAdresse: 1000 };

beforeAll(async () => {
  seiten = await starteFakeSeitenServer();
  mitLoopback = await testBackendStarten({ seiteLoopback: true, seiteGrenzen: VIELE });
  ohneLoopback = await testBackendStarten({ seiteGrenzen: VIELE });
  for (const b of [mitLoopback, ohneLoopback]) angemeldet.set(b, (await b.nutzer()).token);
}, 60000);
afterEach(() => seiten.zuruecksetzen());
afterAll(async () => {
  await seiten.close();
  await mitLoopback.close();
  await ohneLoopback.close();
});

function abrufen(
  backend: TestBackend,
  url: string,
  token: string | null = angemeldet.get(backend) ?? null,
  von?: string,
) {
  return (von ? fetchVon(von) : fetch)(`${backend.url}/functions/v1/seite?url=${encodeURIComponent(url)}`, {
    headers: token ? { apikey: backend.anonKey, Authorization: `Bearer ${token}` } : {},
  });
}

async function abgelehnt(antwort: Response): Promise<[number, string]> {
  return [antwort.status, ((await antwort.json()) as { message: string }).message];
}

describe('page endpoint', () => {
  it('returns the page as it came, with its status, and asks with a phone browser’s headers', async () => {
    const bytes = Uint8Array.from([0x3c, 0x70, 0x3e, 0xfc, 0x80]);
    seiten.seite('/rezept', { inhaltsTyp: 'text/html; charset=windows-1252', koerper: bytes });
    const antwort = await abrufen(mitLoopback, `${seiten.url}/rezept`);
    expect(antwort.status).toBe(200);
    expect(antwort.headers.get('x-seite-status')).toBe('200');
    expect(antwort.headers.get('content-type')).toBe('text/html; charset=windows-1252');
    expect(antwort.headers.get('access-control-expose-headers')).toContain('x-seite-status');
    expect(new Uint8Array(await antwort.arrayBuffer())).toEqual(bytes);
    expect(seiten.anfragen()[0].kopfzeilen).toMatchObject({
      'user-agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0',
      accept: 'text/html,application/xhtml+xml',
      'accept-language': 'de-CH,de;q=0.9',
    });

    const fehlt = await abrufen(mitLoopback, `${seiten.url}/gibt-es-nicht`);
    expect([fehlt.status, fehlt.headers.get('x-seite-status')]).toEqual([200, '404']);
  });

  it('follows up to five redirects, each checked again, and unpacks a compressed page', async () => {
    for (let i = 1; i <= 4; i++) seiten.seite(`/w${i}`, { weiterleitung: `/w${i + 1}` });
    const gzip = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' });
      res.end(gzipSync('<p>Rösti</p>'));
    });
    await new Promise<void>((fertig) => gzip.listen(0, '127.0.0.1', fertig));
    seiten.seite('/w5', { weiterleitung: `http://127.0.0.1:${(gzip.address() as AddressInfo).port}/` });
    try {
      const antwort = await abrufen(mitLoopback, `${seiten.url}/w1`);
      expect(antwort.headers.get('x-seite-status')).toBe('200');
      expect(await antwort.text()).toBe('<p>Rösti</p>');
    } finally {
      gzip.close();
    }

    seiten.seite('/w0', { weiterleitung: '/w1' });
    expect(await abgelehnt(await abrufen(mitLoopback, `${seiten.url}/w0`))).toEqual([
      502,
      'Zu viele Weiterleitungen (mehr als 5)',
    ]);
    seiten.seite('/a', { weiterleitung: '/b' });
    seiten.seite('/b', { weiterleitung: '/a', status: 301 });
    expect((await abrufen(mitLoopback, `${seiten.url}/a`)).status).toBe(502);
    seiten.seite('/privat', { weiterleitung: 'http://10.1.2.3/admin' });
    expect((await abrufen(mitLoopback, `${seiten.url}/privat`)).status).toBe(403);
    seiten.seite('/datei', { weiterleitung: 'file:///etc/passwd' });
    expect((await abrufen(mitLoopback, `${seiten.url}/datei`)).status).toBe(400);
  });

  it.each([
    ['this machine by address', (port: number) => `http://127.0.0.1:${port}/`, 403],
    ['this machine by name', (port: number) => `http://localhost:${port}/`, 403],
    ['this machine as IPv6', (port: number) => `http://[::1]:${port}/`, 403],
    ['this machine as mapped IPv4', (port: number) => `http://[::ffff:7f00:1]:${port}/`, 403],
    ['this machine as a decimal number', (port: number) => `http://2130706433:${port}/`, 403],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/', 403],
    ['a private network', () => 'http://192.168.1.1/', 403],
    ['a file', () => 'file:///etc/passwd', 400],
    ['another scheme', () => 'ftp://example.ch/rezept', 400],
    ['no address', () => 'Rösti', 400],
  ])('refuses %s outside tests', async (_fall, adresse, status) => {
    const port = Number(new URL(seiten.url).port);
    expect((await abrufen(ohneLoopback, adresse(port))).status).toBe(status);
    expect(seiten.anfragen()).toEqual([]);
  });

  it.each([
    ['no token', () => null],
    ['the anon key', () => mitLoopback.anonKey],
    ['an invalid token', () => 'kein.gueltiges.token'],
  ])('fetches nothing for %s: the import needs an account', async (_fall, token) => {
    seiten.seite('/x', rezeptSeite('lecker_1'));
    expect(await abgelehnt(await abrufen(mitLoopback, `${seiten.url}/x`, token()))).toEqual([
      401,
      'Zum Importiere vo Websiite muesch di amelde',
    ]);
    expect(seiten.anfragen()).toEqual([]);
  });

  it.each([
    ['a picture', 'image/png', 'Das isch kei Webseite (image/png)'],
    ['no content type', undefined, 'Das isch kei Webseite (ohni Inhaltstyp)'],
  ])('passes on text only, refusing %s', async (_fall, inhaltsTyp, meldung) => {
    seiten.seite('/ding', { inhaltsTyp, koerper: new Uint8Array(8) });
    expect(await abgelehnt(await abrufen(mitLoopback, `${seiten.url}/ding`))).toEqual([415, meldung]);
  });

  it('limits each user, and each address across its users, with a clear answer', async () => {
    const knapp = await testBackendStarten({
      seiteLoopback: true,
      seiteGrenzen: { proNutzer: 3, proAdresse: 5 },
    });
    try {
      seiten.seite('/x', rezeptSeite('lecker_1'));
      const [a, c, fremd] = await Promise.all([
        knapp.nutzer(),
        knapp.nutzer(),
        knapp.nutzer({ von: '127.0.0.2' }),
      ]);
      const status = async (token: string, von?: string) =>
        (await abrufen(knapp, `${seiten.url}/x`, token, von)).status;
      const vonA = [];
      for (let i = 0; i < 4; i++) vonA.push(await status(a.token));
      expect(vonA).toEqual([200, 200, 200, 429]);
      expect([await status(c.token), await status(c.token), await status(c.token)]).toEqual([200, 200, 429]);
      expect(await status(fremd.token, '127.0.0.2')).toBe(200);
      const antwort = await abrufen(knapp, `${seiten.url}/x`, c.token);
      expect(antwort.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await abgelehnt(antwort)).toEqual([
        429,
        "Zu vill Websiite uf eimal, probier's i es paar Minute nomal",
      ]);
      expect(seiten.anfragen()).toHaveLength(6);
    } finally {
      await knapp.close();
    }
  });
});

describe('limits of one fetch', () => {
  let server: Server;
  let basis: string;

  beforeAll(async () => {
    server = createServer(
      (req, res) =>
        void seiteAbrufen(req, res, {
          loopbackErlaubt: true,
          zeitlimitMs: 400,
          groessteBytes: 2 * 1024 * 1024,
        }),
    );
    await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
    basis = `http://127.0.0.1:${(server.address() as AddressInfo).port}/?url=`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('stops a page of 5 MB, announced or streamed, at 2 MB', async () => {
    seiten.seite('/gross', { inhaltsTyp: 'text/html', koerper: new Uint8Array(5 * 1024 * 1024) });
    expect(await abgelehnt(await fetch(basis + encodeURIComponent(`${seiten.url}/gross`)))).toEqual([
      413,
      'Webseite isch grösser als 2 MB',
    ]);
    const strom = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      for (let i = 0; i < 50; i++) res.write(new Uint8Array(100 * 1024));
      res.end();
    });
    await new Promise<void>((fertig) => strom.listen(0, '127.0.0.1', fertig));
    try {
      const url = `http://127.0.0.1:${(strom.address() as AddressInfo).port}/`;
      expect((await fetch(basis + encodeURIComponent(url))).status).toBe(413);
    } finally {
      strom.closeAllConnections();
      strom.close();
    }
  });

  it.each([
    ['gzip', () => createGzip()],
    ['deflate', () => createDeflate()],
    ['br', () => createBrotliCompress()],
  ])('gives up on a %s page trickling past the limit, though it would end', async (art, packer) => {
    const langsam = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': art });
      const strom = packer();
      strom.pipe(res);
      let teile = 0;
      const w = setInterval(() => {
        strom.write('<p>Und noch ein Absatz.</p>');
        strom.flush();
        if (++teile === 40) {
          clearInterval(w);
          strom.end();
        }
      }, 50);
      res.on('close', () => clearInterval(w));
    });
    await new Promise<void>((fertig) => langsam.listen(0, '127.0.0.1', fertig));
    try {
      const url = `http://127.0.0.1:${(langsam.address() as AddressInfo).port}/`;
      const start = Date.now();
      expect(await abgelehnt(await fetch(basis + encodeURIComponent(url)))).toEqual([
        504,
        'Zeitüberschreitung beim Laden der Webseite',
      ]);
      expect(Date.now() - start).toBeLessThan(1500);
    } finally {
      langsam.closeAllConnections();
      langsam.close();
    }
  });

  it('gives up on a page that never ends', async () => {
    seiten.seite('/endlos', { endlos: true });
    expect(await abgelehnt(await fetch(basis + encodeURIComponent(`${seiten.url}/endlos`)))).toEqual([
      504,
      'Zeitüberschreitung beim Laden der Webseite',
    ]);
  });
});

describe('which addresses are public, here and in the hosted function', () => {
  it.each([
    ['8.8.8.8', true],
    ['2a00:1450:400a:808::200e', true],
    ['::ffff:8.8.8.8', true],
    ['2001:4860:4860::8888', true],
    ['127.0.0.1', false],
    ['10.0.0.1', false],
    ['172.20.0.1', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:a00:1', false],
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:8.8.8.8', false],
    ['::127.0.0.1', false],
    ['::7f00:1', false],
    ['64:ff9b::7f00:1', false],
    ['64:ff9b:1::7f00:1', false],
    ['2002:7f00:1::', false],
    ['2002:808:808::1', false],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['kein.ip', false],
  ])('%s is public: %s', (adresse, erlaubt) => {
    expect([adresseErlaubt(adresse, false), adresseOeffentlich(adresse)]).toEqual([erlaubt, erlaubt]);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['0.0.0.0', false],
  ])('with loopback allowed for tests, %s is allowed here: %s', (adresse, erlaubt) => {
    expect(adresseErlaubt(adresse, true)).toBe(erlaubt);
  });
});
