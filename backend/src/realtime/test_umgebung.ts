import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { jwtVerify, SignJWT } from 'jose';
import WebSocket from 'ws';
import { datenbankOeffnen, type BackendDatenbank, type JwtClaims } from '../db/datenbank';
import { realtimeAnhaengen } from './realtime_server';

/** A small household schema of the tests' own: members, notes, policies and the broadcast trigger. */
const TEST_SCHEMA = `
create table test_mitglieder (haushalt_id text not null, user_id uuid not null);
create table test_notizen (id bigserial primary key, haushalt_id text not null, text text, geaendert_von uuid);
grant select on test_mitglieder to authenticated;
grant select, insert, update, delete on test_notizen to authenticated;
grant usage on sequence test_notizen_id_seq to authenticated;
alter table test_notizen enable row level security;
create policy mitglieder on test_notizen for all to authenticated
  using (exists (select 1 from test_mitglieder m where m.haushalt_id = test_notizen.haushalt_id and m.user_id = auth.uid()))
  with check (exists (select 1 from test_mitglieder m where m.haushalt_id = test_notizen.haushalt_id and m.user_id = auth.uid()));
create policy notiz_kanal_lesen on realtime.messages for select to authenticated
  using (exists (select 1 from test_mitglieder m where 'notiz_rt_' || m.haushalt_id = realtime.topic() and m.user_id = auth.uid()));
create policy notiz_kanal_schreiben on realtime.messages for insert to authenticated
  with check (exists (select 1 from test_mitglieder m where 'notiz_rt_' || m.haushalt_id = realtime.topic() and m.user_id = auth.uid()));
create function test_notizen_senden() returns trigger language plpgsql as $$
begin
  perform realtime.broadcast_changes('notiz_rt_' || coalesce(new.haushalt_id, old.haushalt_id),
    tg_op, tg_op, tg_table_name, tg_table_schema, new, old);
  return null;
end $$;
create trigger test_notizen_senden after insert or update or delete on test_notizen
  for each row execute function test_notizen_senden();
`;

function bootstrap(name: string): string {
  return readFileSync(new URL(`../bootstrap/${name}`, import.meta.url), 'utf8');
}

export interface TestUmgebung {
  url: string;
  anonKey: string;
  db: BackendDatenbank;
  /** A signed user token; exp in seconds since the epoch (default: in an hour). */
  token(sub: string, exp?: number): Promise<string>;
  /** supabase-js as the app builds it, with the given token for realtime, once the token is set. */
  client(token: string, vsn?: '1.0.0' | '2.0.0'): Promise<SupabaseClient>;
  close(): Promise<void>;
}

export async function testUmgebungStarten(): Promise<TestUmgebung> {
  const geheimnis = randomBytes(32);
  const db = await datenbankOeffnen({ datenVerzeichnis: null });
  await db.alsAdmin((tx) => tx.skript(bootstrap('rollen.sql') + bootstrap('realtime.sql') + TEST_SCHEMA));

  const signieren = (claims: Record<string, unknown>, exp: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime(exp)
      .sign(geheimnis);
  const jetzt = Math.floor(Date.now() / 1000);
  const anonKey = await signieren({ role: 'anon', iss: 'supabase' }, jetzt + 10 * 365 * 24 * 3600);
  const tokenPruefen = async (token: string) => (await jwtVerify(token, geheimnis)).payload as JwtClaims;

  const http: Server = createServer((_req, res) => res.writeHead(404).end());
  const realtime = await realtimeAnhaengen(http, { db, tokenPruefen, anonKey });
  await new Promise<void>((bereit) => http.listen(0, '127.0.0.1', bereit));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const clients: SupabaseClient[] = [];

  return {
    url,
    anonKey,
    db,
    token: (sub, exp = Math.floor(Date.now() / 1000) + 3600) =>
      signieren(
        {
          sub,
          role: 'authenticated',
          aud: 'authenticated',
          email: `${sub}@test.ch`,
          session_id: randomUUID(),
        },
        exp,
      ),
    async client(token, vsn = '2.0.0') {
      const c = createClient(url, anonKey, {
        accessToken: async () => token,
        // Node 20 has no WebSocket of its own; ws fits at run time, its event types differ from the DOM's.
        realtime: {
          transport: WebSocket as unknown as WebSocketLikeConstructor,
          vsn,
          heartbeatIntervalMs: 5000,
        },
      });
      clients.push(c);
      // supabase-js hands the token to realtime asynchronously; a join sent before that carries none.
      await c.realtime.setAuth();
      return c;
    },
    async close() {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await realtime.close();
      await new Promise<void>((fertig) => http.close(() => fertig()));
      await db.close();
    },
  };
}
