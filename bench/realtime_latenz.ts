/**
 * Realtime delivery latency of the local backend: from a REST insert by user A (supabase-js) to
 * the broadcast at user B's client, beside the raw WebSocket round trip (ws echo) on this machine.
 * Run with `npx tsx bench/realtime_latenz.ts`.
 */
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket, { WebSocketServer } from 'ws';
import { startBackend } from '../backend/src/server';
import { festhalten } from './support/messung';

const AENDERUNGEN = 1000;
const AUFWAERMEN = 50;

/** A table of the bench's own with the household policies and the broadcast trigger of the shared tables. */
const SCHEMA = `
create table if not exists bench_mitglieder (haushalt_id text not null, user_id uuid not null);
create table if not exists bench_notizen (id bigserial primary key, haushalt_id text not null, text text, geaendert_von uuid);
grant select on bench_mitglieder to authenticated;
grant select, insert, update, delete on bench_notizen to authenticated;
grant usage on sequence bench_notizen_id_seq to authenticated;
alter table bench_notizen enable row level security;
drop policy if exists bench_mitglieder on bench_notizen;
create policy bench_mitglieder on bench_notizen for all to authenticated
  using (exists (select 1 from bench_mitglieder m where m.haushalt_id = bench_notizen.haushalt_id and m.user_id = auth.uid()))
  with check (exists (select 1 from bench_mitglieder m where m.haushalt_id = bench_notizen.haushalt_id and m.user_id = auth.uid()));
drop policy if exists bench_kanal_lesen on realtime.messages;
create policy bench_kanal_lesen on realtime.messages for select to authenticated
  using (exists (select 1 from bench_mitglieder m where 'bench_rt_' || m.haushalt_id = realtime.topic() and m.user_id = auth.uid()));
drop policy if exists bench_kanal_schreiben on realtime.messages;
create policy bench_kanal_schreiben on realtime.messages for insert to authenticated
  with check (exists (select 1 from bench_mitglieder m where 'bench_rt_' || m.haushalt_id = realtime.topic() and m.user_id = auth.uid()));
create or replace function bench_notizen_senden() returns trigger language plpgsql as $$
begin
  perform realtime.broadcast_changes('bench_rt_' || coalesce(new.haushalt_id, old.haushalt_id),
    tg_op, tg_op, tg_table_name, tg_table_schema, new, old);
  return null;
end $$;
drop trigger if exists bench_notizen_senden on bench_notizen;
create trigger bench_notizen_senden after insert or update or delete on bench_notizen
  for each row execute function bench_notizen_senden();
`;

interface Kennzahlen {
  median: number;
  p95: number;
}

function kennzahlen(werte: number[]): Kennzahlen {
  const s = [...werte].sort((a, b) => a - b);
  const stelle = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { median: stelle(0.5), p95: stelle(0.95) };
}

function ms(x: number): string {
  return x.toFixed(3).padStart(9) + ' ms';
}

// Node 20 has no WebSocket of its own; ws fits at run time, its event types differ from the DOM's.
const TRANSPORT = WebSocket as unknown as WebSocketLikeConstructor;

async function nutzer(url: string, anonKey: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: TRANSPORT },
  });
  const { data, error } = await client.auth.signUp({
    email: `bench-${randomUUID()}@example.ch`,
    password: 'Bench-Passwort-123',
  });
  if (error || !data.session || !data.user) throw new Error(`Anmeldung fehlgeschlagen: ${error?.message}`);
  await client.realtime.setAuth(data.session.access_token);
  return { client, id: data.user.id };
}

function abonnieren(kanal: RealtimeChannel): Promise<void> {
  return new Promise<void>((bereit, fehler) =>
    kanal.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') bereit();
      else fehler(new Error(`${status}: ${err?.message}`));
    }),
  );
}

async function realtimeMessen(): Promise<{ zustellung: number[]; rest: number[]; broadcast: number[] }> {
  const backend = await startBackend({ port: 0, datenVerzeichnis: null });
  try {
    await backend.db.alsAdmin((tx) => tx.skript(SCHEMA));
    const a = await nutzer(backend.url, backend.anonKey);
    const b = await nutzer(backend.url, backend.anonKey);
    const haushalt = randomUUID();
    await backend.db.alsAdmin((tx) =>
      tx.query('insert into bench_mitglieder values ($1, $2), ($1, $3)', [haushalt, a.id, b.id]),
    );

    const wartend = new Map<string, (t: number) => void>();
    const kanal = b.client.channel('bench_rt_' + haushalt, { config: { private: true } });
    kanal.on('broadcast', { event: 'INSERT' }, (m) => {
      const t = performance.now();
      const text = (m.payload as { record: { text: string } }).record.text;
      wartend.get(text)?.(t);
    });
    await abonnieren(kanal);

    const zustellung: number[] = [];
    const rest: number[] = [];
    for (let i = 0; i < AUFWAERMEN + AENDERUNGEN; i++) {
      const text = `Notiz ${i}`;
      const ankunft = new Promise<number>((fertig) => wartend.set(text, fertig));
      const start = performance.now();
      const { error } = await a.client
        .from('bench_notizen')
        .insert({ haushalt_id: haushalt, text, geaendert_von: a.id });
      const antwort = performance.now();
      if (error) throw new Error(`Insert fehlgeschlagen: ${error.message}`);
      const angekommen = await ankunft;
      wartend.delete(text);
      if (i >= AUFWAERMEN) {
        zustellung.push(angekommen - start);
        rest.push(antwort - start);
      }
    }

    // The realtime server alone: a broadcast A sends on the channel, until B has it.
    const angekommenBei = new Map<number, (t: number) => void>();
    kanal.on('broadcast', { event: 'ping' }, (m) =>
      angekommenBei.get((m.payload as { i: number }).i)?.(performance.now()),
    );
    const kanalA = a.client.channel('bench_rt_' + haushalt, { config: { private: true } });
    await abonnieren(kanalA);
    const broadcast: number[] = [];
    for (let i = 0; i < AUFWAERMEN + AENDERUNGEN; i++) {
      const ankunft = new Promise<number>((fertig) => angekommenBei.set(i, fertig));
      const start = performance.now();
      await kanalA.send({ type: 'broadcast', event: 'ping', payload: { i, text: 'x'.repeat(300) } });
      const angekommen = await ankunft;
      angekommenBei.delete(i);
      if (i >= AUFWAERMEN) broadcast.push(angekommen - start);
    }
    await a.client.removeAllChannels();
    await b.client.removeAllChannels();
    return { zustellung, rest, broadcast };
  } finally {
    await backend.close();
  }
}

/** The same number of round trips of a message of a broadcast's size over a bare ws echo. */
async function echoMessen(): Promise<number[]> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => ws.on('message', (daten, binaer) => ws.send(daten, { binary: binaer })));
  await new Promise<void>((bereit) => http.listen(0, '127.0.0.1', bereit));
  const ws = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}`);
  await new Promise((bereit) => ws.once('open', bereit));
  const nachricht = JSON.stringify([
    null,
    null,
    'realtime:bench_rt_x',
    'broadcast',
    { text: 'x'.repeat(300) },
  ]);
  const zeiten: number[] = [];
  for (let i = 0; i < AUFWAERMEN + AENDERUNGEN; i++) {
    const start = performance.now();
    const zurueck = new Promise((fertig) => ws.once('message', fertig));
    ws.send(nachricht);
    await zurueck;
    if (i >= AUFWAERMEN) zeiten.push(performance.now() - start);
  }
  ws.close();
  wss.close();
  await new Promise((fertig) => http.close(fertig));
  return zeiten;
}

const echo = kennzahlen(await echoMessen());
const { zustellung, rest, broadcast } = await realtimeMessen();
const z = kennzahlen(zustellung);
const r = kennzahlen(rest);
const b = kennzahlen(broadcast);

for (const [name, k] of [
  ['REST-Insert von A bis Broadcast bei B', z],
  ['Vergleich: REST-Insert bis Antwort an A', r],
  ['Client-Broadcast von A bis B', b],
  ['WebSocket-Echo (ws), Hin und zurück', echo],
] as const)
  festhalten({ name, median: k.median, p95: k.p95 });
console.log(`Realtime-Latenz über ${AENDERUNGEN} Änderungen (nach ${AUFWAERMEN} zum Aufwärmen)`);
console.log(`${''.padEnd(44)}${'Median'.padStart(12)}${'p95'.padStart(12)}`);
console.log(`${'REST-Insert von A bis Broadcast bei B'.padEnd(44)}${ms(z.median)}${ms(z.p95)}`);
console.log(`${'Vergleich: REST-Insert bis Antwort an A'.padEnd(44)}${ms(r.median)}${ms(r.p95)}`);
console.log(`${'Client-Broadcast von A bis B'.padEnd(44)}${ms(b.median)}${ms(b.p95)}`);
console.log(`${'WebSocket-Echo (ws), Hin und zurück'.padEnd(44)}${ms(echo.median)}${ms(echo.p95)}`);
console.log(
  `Median / Median Echo: REST bis Broadcast ${(z.median / echo.median).toFixed(1)}×, Client-Broadcast ${(b.median / echo.median).toFixed(1)}×`,
);
