import { randomBytes, randomUUID } from 'node:crypto';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import type { BackendDatenbank } from '../db/datenbank';
import { startBackend } from '../server';

// Node 20 has no WebSocket of its own; ws fits at run time, its event types differ from the DOM's.
const TRANSPORT = WebSocket as unknown as WebSocketLikeConstructor;

export interface TestNutzer {
  id: string;
  /** signed in, for REST and RPC calls */
  client: SupabaseClient;
}

export interface TestUmgebung {
  url: string;
  anonKey: string;
  /** the signing secret, for tokens a test forges */
  secret: Uint8Array;
  db: BackendDatenbank;
  /** A new account, signed up and signed in. */
  nutzerAnlegen(): Promise<TestNutzer>;
  /** A user token signed like the backend's own; exp in seconds since the epoch (default: in an hour). */
  token(sub: string, exp?: number): Promise<string>;
  /** A client for realtime alone, with the given token, once the token is set. */
  client(token: string, vsn?: '1.0.0' | '2.0.0'): Promise<SupabaseClient>;
  close(): Promise<void>;
}

/** The local backend on a free port with an in-memory database and a secret the tests know. */
export async function testUmgebungStarten(): Promise<TestUmgebung> {
  const secret = randomBytes(48).toString('base64url');
  const backend = await startBackend({ port: 0, datenVerzeichnis: null, jwtSecret: secret });
  const schluessel = new TextEncoder().encode(secret);
  const clients: SupabaseClient[] = [];
  const neuerClient = (optionen: Parameters<typeof createClient>[2]) => {
    const c = createClient(backend.url, backend.anonKey, optionen);
    clients.push(c);
    return c;
  };

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    secret: schluessel,
    db: backend.db,
    async nutzerAnlegen() {
      const client = neuerClient({
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: TRANSPORT },
      });
      const { data, error } = await client.auth.signUp({
        email: `t-${randomUUID()}@example.ch`,
        password: 'Test-Passwort-123',
      });
      if (error || !data.user) throw new Error(`Registrierung fehlgeschlagen: ${error?.message}`);
      return { id: data.user.id, client };
    },
    token: (sub, exp = Math.floor(Date.now() / 1000) + 3600) =>
      new SignJWT({ sub, role: 'authenticated', aud: 'authenticated', email: `${sub}@example.ch` })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(exp)
        .sign(schluessel),
    async client(token, vsn = '2.0.0') {
      const c = neuerClient({
        accessToken: async () => token,
        realtime: { transport: TRANSPORT, vsn, heartbeatIntervalMs: 5000 },
      });
      // supabase-js hands the token to realtime asynchronously; a join sent before that carries none.
      await c.realtime.setAuth();
      return c;
    },
    async close() {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.close();
    },
  };
}
