import { randomUUID } from 'node:crypto';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testUmgebungStarten, type TestUmgebung } from './test_umgebung';

interface Abo {
  kanal: RealtimeChannel;
  status: string;
  fehler: string | null;
  broadcasts: { event: string; payload: Record<string, unknown> }[];
  system: Record<string, unknown>[];
  zustaende: string[];
}

async function bis(bedingung: () => boolean, ms = 5000): Promise<void> {
  const ende = Date.now() + ms;
  while (!bedingung()) {
    if (Date.now() > ende) throw new Error('Zeit abgelaufen');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Subscribes a private channel and waits for the first outcome of the join. */
async function abonnieren(client: SupabaseClient, thema: string, config = {}): Promise<Abo> {
  const kanal = client.channel(thema, { config: { private: true, ...config } });
  const abo: Abo = { kanal, status: '', fehler: null, broadcasts: [], system: [], zustaende: [] };
  kanal.on('broadcast', { event: '*' }, (m) => abo.broadcasts.push({ event: m.event, payload: m.payload }));
  kanal.on('system', {}, (p) => abo.system.push(p));
  kanal.subscribe((status, err) => {
    abo.zustaende.push(status);
    if (!abo.status) {
      abo.status = status;
      abo.fehler = err?.message ?? null;
    }
  });
  await bis(() => abo.status !== '');
  return abo;
}

describe('realtime server with supabase-js', () => {
  let u: TestUmgebung;
  const anna = randomUUID();
  const beat = randomUUID();
  const carla = randomUUID();
  const haushalt = 'h-' + randomUUID();
  const thema = 'notiz_rt_' + haushalt;

  const alsNutzer = <T>(sub: string, sql: string, params: unknown[] = []) =>
    u.db.alsRolle({ role: 'authenticated', sub }, (tx) => tx.query<T>(sql, params));

  beforeAll(async () => {
    u = await testUmgebungStarten();
    await u.db.alsAdmin((tx) =>
      tx.query('insert into test_mitglieder values ($1, $2), ($1, $3)', [haushalt, anna, beat]),
    );
  });
  afterAll(() => u.close());

  it('delivers inserts, updates and deletes in commit order with full rows, to members and the author', async () => {
    const annaAbo = await abonnieren(await u.client(await u.token(anna)), thema);
    const beatAbo = await abonnieren(await u.client(await u.token(beat)), thema);
    expect([annaAbo.status, beatAbo.status]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);

    const { rows } = await alsNutzer<{ id: string }>(
      anna,
      'insert into test_notizen (haushalt_id, text, geaendert_von) values ($1, $2, $3) returning id',
      [haushalt, 'Milch', anna],
    );
    const id = Number(rows[0].id);
    await alsNutzer(beat, 'update test_notizen set text = $1, geaendert_von = $2 where id = $3', [
      'Hafermilch',
      beat,
      id,
    ]);
    await alsNutzer(anna, 'delete from test_notizen where id = $1', [id]);

    const milch = { id, haushalt_id: haushalt, text: 'Milch', geaendert_von: anna };
    const hafer = { ...milch, text: 'Hafermilch', geaendert_von: beat };
    const erwartet = [
      { event: 'INSERT', record: milch, old_record: null },
      { event: 'UPDATE', record: hafer, old_record: milch },
      { event: 'DELETE', record: null, old_record: hafer },
    ].map(({ event, record, old_record }) => ({
      event,
      payload: {
        id: expect.any(String),
        schema: 'public',
        table: 'test_notizen',
        operation: event,
        record,
        old_record,
      },
    }));
    for (const abo of [annaAbo, beatAbo]) {
      await bis(() => abo.broadcasts.length >= 3);
      expect(abo.broadcasts).toEqual(erwartet);
    }
  });

  it('refuses a non-member, who then receives nothing of the household', async () => {
    const carlaAbo = await abonnieren(await u.client(await u.token(carla)), thema);
    expect(carlaAbo.status).toBe('CHANNEL_ERROR');
    expect(carlaAbo.fehler).toBe(
      `Unauthorized: You do not have permissions to read from this Channel topic: ${thema}`,
    );

    const beatAbo = await abonnieren(await u.client(await u.token(beat)), thema);
    await alsNutzer(anna, 'insert into test_notizen (haushalt_id, text) values ($1, $2)', [
      haushalt,
      'Geheim',
    ]);
    await bis(() => beatAbo.broadcasts.length === 1);
    expect(carlaAbo.broadcasts).toEqual([]);
  });

  it('sends nothing for a rolled-back write', async () => {
    const beatAbo = await abonnieren(await u.client(await u.token(beat)), thema);
    await expect(
      u.db.alsRolle({ role: 'authenticated', sub: anna }, async (tx) => {
        await tx.query('insert into test_notizen (haushalt_id, text) values ($1, $2)', [
          haushalt,
          'Verworfen',
        ]);
        throw new Error('Abbruch');
      }),
    ).rejects.toThrow('Abbruch');
    await alsNutzer(anna, 'insert into test_notizen (haushalt_id, text) values ($1, $2)', [
      haushalt,
      'Behalten',
    ]);
    await bis(() => beatAbo.broadcasts.length >= 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(beatAbo.broadcasts.map((b) => (b.payload.record as { text: string }).text)).toEqual(['Behalten']);
  });

  it.each([
    [
      'expired',
      async () => u.token(anna, Math.floor(Date.now() / 1000) - 60),
      /^Token has expired \d+ seconds ago$/,
    ],
    [
      'signed with another key',
      () =>
        new SignJWT({ sub: anna, role: 'authenticated' })
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('ein anderes geheimnis mit genug zeichen')),
      /^Failed to validate JWT signature$/,
    ],
    ['not a token', async () => 'kein.token', /^Invalid JWT Token$/],
  ])('refuses a channel whose token is %s', async (_fall, token, grund) => {
    const abo = await abonnieren(await u.client(await token()), thema);
    expect(abo.status).toBe('CHANNEL_ERROR');
    expect(abo.fehler).toMatch(grund);
  });

  it('re-checks on a new token and closes the channel of a member who left', async () => {
    const dora = randomUUID();
    await u.db.alsAdmin((tx) => tx.query('insert into test_mitglieder values ($1, $2)', [haushalt, dora]));
    const client = await u.client(await u.token(dora));
    const abo = await abonnieren(client, thema);
    expect(abo.status).toBe('SUBSCRIBED');

    await u.db.alsAdmin((tx) => tx.query('delete from test_mitglieder where user_id = $1', [dora]));
    await client.realtime.setAuth(await u.token(dora, Math.floor(Date.now() / 1000) + 7200));
    await bis(() => abo.zustaende.includes('CLOSED'));
    expect(abo.system).toEqual([
      {
        extension: 'system',
        status: 'error',
        message: `Unauthorized: You do not have permissions to read from this Channel topic: ${thema}`,
        channel: thema,
      },
    ]);
    await alsNutzer(anna, 'insert into test_notizen (haushalt_id, text) values ($1, $2)', [
      haushalt,
      'Danach',
    ]);
    await new Promise((r) => setTimeout(r, 100));
    expect(abo.broadcasts).toEqual([]);
  });

  it('closes a channel when its token expires', async () => {
    const abo = await abonnieren(
      await u.client(await u.token(beat, Math.floor(Date.now() / 1000) + 2)),
      thema,
    );
    expect(abo.status).toBe('SUBSCRIBED');
    await bis(() => abo.zustaende.includes('CLOSED'), 4000);
    expect(abo.system[0]).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/^Token has expired/),
    });
  });

  it('relays client broadcasts to the other members, acknowledged, and to the sender only with self', async () => {
    const annaAbo = await abonnieren(await u.client(await u.token(anna)), thema, {
      broadcast: { ack: true },
    });
    const beatAbo = await abonnieren(await u.client(await u.token(beat)), thema, {
      broadcast: { self: true },
    });

    expect(await annaAbo.kanal.send({ type: 'broadcast', event: 'winken', payload: { von: 'Anna' } })).toBe(
      'ok',
    );
    await beatAbo.kanal.send({ type: 'broadcast', event: 'winken', payload: { von: 'Beat' } });

    await bis(() => annaAbo.broadcasts.length >= 1 && beatAbo.broadcasts.length >= 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(annaAbo.broadcasts).toEqual([{ event: 'winken', payload: { von: 'Beat' } }]);
    expect(beatAbo.broadcasts).toEqual([
      { event: 'winken', payload: { von: 'Anna' } },
      { event: 'winken', payload: { von: 'Beat' } },
    ]);
  });

  it.each(['1.0.0', '2.0.0'] as const)(
    'speaks protocol version %s: heartbeats, broadcasts of both kinds',
    async (vsn) => {
      const client = await u.client(await u.token(beat), vsn);
      const herzschlag: string[] = [];
      client.realtime.onHeartbeat((status) => herzschlag.push(status));
      const abo = await abonnieren(client, thema, { broadcast: { self: true } });
      expect(abo.status).toBe('SUBSCRIBED');

      await client.realtime.sendHeartbeat();
      await alsNutzer(anna, 'insert into test_notizen (haushalt_id, text) values ($1, $2)', [haushalt, vsn]);
      await abo.kanal.send({ type: 'broadcast', event: 'winken', payload: { vsn } });
      await bis(() => abo.broadcasts.length >= 2 && herzschlag.includes('ok'));
      expect(abo.broadcasts.map((b) => [b.event, b.payload.operation ?? b.payload.vsn])).toEqual([
        ['INSERT', 'INSERT'],
        ['winken', vsn],
      ]);
    },
  );

  it.each([
    ['a foreign key', () => 'apikey=kein.token&vsn=2.0.0', 403],
    ['no key', () => 'vsn=2.0.0', 403],
    ['an unknown protocol version', () => `apikey=${u.anonKey}&vsn=9.9.9`, 400],
  ])('refuses a connection with %s', async (_fall, abfrage, status) => {
    const url = `${u.url.replace('http', 'ws')}/realtime/v1/websocket?${abfrage()}`;
    const antwort = await new Promise<number>((fertig, fehler) => {
      const ws = new WebSocket(url);
      ws.on('unexpected-response', (_req, res) => fertig(res.statusCode ?? 0));
      ws.on('open', () => fehler(new Error('verbunden')));
      ws.on('error', () => undefined);
    });
    expect(antwort).toBe(status);
  });
});
