import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend } from '../test_backend';

interface Empfangen {
  pfad: string;
  kopf: IncomingHttpHeaders;
  koerper: string;
}

describe('KI-Weiterleitung', () => {
  let b: TestBackend;
  let ohneKey: TestBackend;
  let ki: Server;
  const empfangen: Empfangen[] = [];
  const KEY = 'sk-test-' + 'x'.repeat(100);

  beforeAll(async () => {
    ki = createServer((req, res) => {
      let koerper = '';
      req.on('data', (t: Buffer) => (koerper += t.toString('utf8')));
      req.on('end', () => {
        empfangen.push({ pfad: req.url ?? '', kopf: req.headers, koerper });
        const status = koerper.includes('"fehler"') ? 529 : 200;
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ content: [{ type: 'text', text: 'Grüezi' }] }));
      });
    });
    await new Promise<void>((r) => ki.listen(0, '127.0.0.1', r));
    const kiUrl = `http://127.0.0.1:${(ki.address() as AddressInfo).port}`;
    [b, ohneKey] = await Promise.all([
      testBackendStarten({ kiBaseUrl: kiUrl, kiKey: KEY }),
      testBackendStarten(),
    ]);
  });
  afterAll(async () => {
    await Promise.all([b.close(), ohneKey.close()]);
    await new Promise<void>((r) => ki.close(() => r()));
  });

  const senden = (ziel: TestBackend, token: string | null, koerper: string) =>
    fetch(`${ziel.url}/functions/v1/ki/v1/messages`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'anthropic-version': '2023-06-01',
        apikey: ziel.anonKey,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: koerper,
    });

  it('forwards the body unchanged with the key held by the backend, for anonymous and signed-in users', async () => {
    const u = await b.nutzer();
    const koerper = JSON.stringify({
      model: 'claude-sonnet-4-20250514',
      max_tokens: 50,
      messages: [{ role: 'user', content: 'Hoi' }],
    });
    for (const token of [b.anonKey, u.token]) {
      const antwort = await senden(b, token, koerper);
      expect(antwort.status).toBe(200);
      expect(await antwort.json()).toEqual({ content: [{ type: 'text', text: 'Grüezi' }] });
    }
    expect(empfangen).toHaveLength(2);
    for (const e of empfangen) {
      expect(e).toMatchObject({ pfad: '/v1/messages', koerper });
      expect(e.kopf).toMatchObject({ 'x-api-key': KEY, 'anthropic-version': '2023-06-01' });
      expect(e.kopf.authorization).toBeUndefined();
    }
  });

  it('passes the service status through', async () => {
    const antwort = await senden(b, b.anonKey, '{"fehler": true}');
    expect(antwort.status).toBe(529);
  });

  it.each([
    ['no token', null],
    ['an invalid token', 'kein.gueltiger.token'],
  ])('refuses a caller with %s and forwards nothing', async (_fall, token) => {
    const vorher = empfangen.length;
    const antwort = await senden(b, token, '{}');
    expect(antwort.status).toBe(401);
    expect(empfangen).toHaveLength(vorher);
  });

  it('says so when no key is configured', async () => {
    const antwort = await senden(ohneKey, ohneKey.anonKey, '{}');
    expect(antwort.status).toBe(503);
    expect(await antwort.json()).toMatchObject({
      type: 'error',
      error: { message: 'KI isch nöd konfiguriert' },
    });
  });
});
