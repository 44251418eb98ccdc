import { randomBytes, randomUUID } from 'node:crypto';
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

export interface TestBackend extends LaufenderBackend {
  jwtSecret: string;
  schluessel: JwtSchluessel;
  /** supabase-js as the app builds it, signed in as nobody. */
  client(key?: string): SupabaseClient;
  /** A newly registered user with its own signed-in client. */
  nutzer(): Promise<TestNutzer>;
}

export function neueMail(): string {
  return `${randomUUID()}@test.ch`;
}

/** One backend per test file, in memory on a free port; tests tell themselves apart by fresh users. */
export async function testBackendStarten(opt: BackendOptionen = {}): Promise<TestBackend> {
  const jwtSecret = randomBytes(32).toString('base64url');
  const backend = await startBackend({ port: 0, datenVerzeichnis: null, jwtSecret, ...opt });
  const client = (key = backend.anonKey) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });
  return {
    ...backend,
    jwtSecret,
    schluessel: new JwtSchluessel(jwtSecret),
    client,
    async nutzer() {
      const c = client();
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
