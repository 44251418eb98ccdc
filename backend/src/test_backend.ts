import { randomBytes, randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { JwtSchluessel } from './auth/jwt';
import { startBackend, type BackendOptionen, type LaufenderBackend } from './server';

export interface TestNutzer {
  client: SupabaseClient;
  id: string;
  email: string;
  token: string;
}

export interface TestHaushalt {
  id: string;
  einladungs_code: string;
}

/** A new household of the user's, made as the app makes it. */
export async function haushaltErstellen(u: TestNutzer, name: string): Promise<TestHaushalt> {
  const { data, error } = await u.client.rpc('haushalt_erstellen', { p_name: name }).single<TestHaushalt>();
  if (error) throw new Error(error.message);
  return data;
}

export interface ClientOptionen {
  /** a loopback address (127.0.0.2 …) to send from, as if from another machine */
  von?: string;
  /** extra headers on every request */
  kopf?: Record<string, string>;
}

export interface TestBackend extends LaufenderBackend {
  jwtSecret: string;
  schluessel: JwtSchluessel;
  /** supabase-js as the app builds it, signed in as nobody. */
  client(key?: string, opt?: ClientOptionen): SupabaseClient;
  /** A newly registered user with its own signed-in client. */
  nutzer(opt?: ClientOptionen): Promise<TestNutzer>;
}

export function neueMail(): string {
  return `${randomUUID()}@test.ch`;
}

const OHNE_KOERPER = new Set([101, 204, 205, 304]);

/** fetch over node:http from one local address; Node's own fetch cannot choose it. */
export function fetchVon(adresse: string): typeof fetch {
  return async (eingabe, init) => {
    const anfrage = new Request(eingabe, init);
    const koerper = Buffer.from(await anfrage.arrayBuffer());
    const url = new URL(anfrage.url);
    const kopf = Object.fromEntries(anfrage.headers);
    if (koerper.length > 0) kopf['content-length'] = String(koerper.length);
    return new Promise<Response>((fertig, fehler) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: anfrage.method,
          headers: kopf,
          localAddress: adresse,
        },
        (res) => {
          const teile: Buffer[] = [];
          res.on('data', (t: Buffer) => teile.push(t));
          res.on('error', fehler);
          res.on('end', () => {
            const status = res.statusCode ?? 500;
            const antwortKopf = new Headers();
            for (const [name, wert] of Object.entries(res.headers)) {
              for (const w of [wert ?? []].flat()) antwortKopf.append(name, w);
            }
            fertig(
              new Response(OHNE_KOERPER.has(status) ? null : Buffer.concat(teile), {
                status,
                headers: antwortKopf,
              }),
            );
          });
        },
      );
      req.on('error', fehler);
      req.end(koerper);
    });
  };
}

// Far above what one test file does from one address; tests of the limits set their own.
const TEST_GRENZEN = {
  proAdresse: 100_000,
  proMail: 100_000,
  mailAbstandS: 0,
  registrierungenProStunde: 100_000,
};

/** One backend per test file, in memory on a free port; tests tell themselves apart by fresh users. */
export async function testBackendStarten(opt: BackendOptionen = {}): Promise<TestBackend> {
  const jwtSecret = randomBytes(32).toString('base64url');
  const backend = await startBackend({
    port: 0,
    datenVerzeichnis: null,
    jwtSecret,
    ...opt,
    authGrenzen: { ...TEST_GRENZEN, ...opt.authGrenzen },
  });

  const client = (key = backend.anonKey, { von, kopf }: ClientOptionen = {}) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
      global: { fetch: von ? fetchVon(von) : undefined, headers: kopf },
    });
  return {
    ...backend,
    jwtSecret,
    schluessel: new JwtSchluessel(jwtSecret),
    client,
    async nutzer(clientOpt) {
      const c = client(backend.anonKey, clientOpt);
      const email = neueMail();
      const { data, error } = await c.auth.signUp({
        email,
        password: 'geheim123',
        options: { data: { name: 'Test' } },
      });
      if (error || !data.user || !data.session) throw error ?? new Error('Keine Sitzung');
      return { client: c, id: data.user.id, email, token: data.session.access_token };
    },
  };
}
