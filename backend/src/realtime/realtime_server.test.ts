import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testUmgebungStarten, type TestNutzer, type TestUmgebung } from './test_umgebung';

interface Abo {
  kanal: RealtimeChannel;
  status: string;
  fehler: string | null;
  broadcasts: { event: string; payload: Record<string, unknown> }[];
  system: Record<string, unknown>[];
  zustaende: string[];
}

type Zeile = Record<string, unknown>;

async function bis(bedingung: () => boolean, ms = 5000): Promise<void> {
  const ende = Date.now() + ms;
  while (!bedingung()) {
    if (Date.now() > ende) throw new Error('Zeit abgelaufen');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const inSekunden = (s: number) => Math.floor(Date.now() / 1000) + s;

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

function leseverbot(thema: string): string {
  return `Unauthorized: You do not have permissions to read from this Channel topic: ${thema}`;
}

describe('realtime server with supabase-js', () => {
  let u: TestUmgebung;
  let anna: TestNutzer;
  let beat: TestNutzer;
  let carla: TestNutzer;
  let haushalt: string;
  let code: string;
  let thema: string;

  const einkaufHinzufuegen = async (von: TestNutzer, name: string) => {
    const { error } = await von.client
      .from('einkaufsliste')
      .insert({ haushalt_id: haushalt, name, geaendert_von: von.id });
    expect(error).toBeNull();
  };

  beforeAll(async () => {
    u = await testUmgebungStarten();
    [anna, beat, carla] = [await u.nutzerAnlegen(), await u.nutzerAnlegen(), await u.nutzerAnlegen()];
    const { data, error } = await anna.client.rpc('haushalt_erstellen', { p_name: 'WG Kornweg' });
    expect(error).toBeNull();
    ({ id: haushalt, einladungs_code: code } = data as { id: string; einladungs_code: string });
    expect((await beat.client.rpc('haushalt_beitreten', { p_code: code })).error).toBeNull();
    thema = 'einkauf_rt_' + haushalt;
  });
  afterAll(() => u.close());

  it('delivers inserts, updates and deletes in commit order with full rows, to members and the author', async () => {
    const annaAbo = await abonnieren(await u.client(await u.token(anna.id)), thema);
    const beatAbo = await abonnieren(await u.client(await u.token(beat.id)), thema);
    expect([annaAbo.status, beatAbo.status]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);

    await einkaufHinzufuegen(anna, 'Milch');
    const filter = { haushalt_id: haushalt, name: 'Milch' };
    expect(
      (
        await beat.client
          .from('einkaufsliste')
          .update({ erledigt: true, geaendert_von: beat.id })
          .match(filter)
      ).error,
    ).toBeNull();
    expect((await anna.client.from('einkaufsliste').delete().match(filter)).error).toBeNull();

    for (const abo of [annaAbo, beatAbo]) {
      await bis(() => abo.broadcasts.length >= 3);
      expect(
        abo.broadcasts.map((b) => [b.event, b.payload.operation, b.payload.schema, b.payload.table]),
      ).toEqual([
        ['INSERT', 'INSERT', 'public', 'einkaufsliste'],
        ['UPDATE', 'UPDATE', 'public', 'einkaufsliste'],
        ['DELETE', 'DELETE', 'public', 'einkaufsliste'],
      ]);
      const [eingefuegt, geaendert, geloescht] = abo.broadcasts.map((b) => b.payload);
      const neu = eingefuegt.record as Zeile;
      expect(neu).toMatchObject({
        haushalt_id: haushalt,
        name: 'Milch',
        erledigt: false,
        geaendert_von: anna.id,
      });
      expect(Object.keys(neu)).toEqual(
        expect.arrayContaining(['id', 'menge', 'einheit', 'kategorie', 'erstellt_am']),
      );
      expect(eingefuegt.old_record).toBeNull();
      expect(geaendert.old_record).toEqual(neu);
      expect(geaendert.record).toEqual({ ...neu, erledigt: true, geaendert_von: beat.id });
      expect(geloescht.old_record).toEqual(geaendert.record);
      expect(geloescht.record).toBeNull();
      expect(new Set(abo.broadcasts.map((b) => b.payload.id)).size).toBe(3);
    }
  });

  it('refuses non-members on every feed of the household, and sends them nothing', async () => {
    const feeds = ['bestand_rt_', 'einkauf_rt_', 'wochenplan_rt_', 'kochbuch_rt_', 'personen_rt_'].map(
      (p) => p + haushalt,
    );
    const carlaClient = await u.client(await u.token(carla.id));
    const beatClient = await u.client(await u.token(beat.id));
    const carlaAbos = await Promise.all(feeds.map((f) => abonnieren(carlaClient, f)));
    const beatAbos = await Promise.all(feeds.map((f) => abonnieren(beatClient, f)));
    expect(carlaAbos.map((a) => [a.status, a.fehler])).toEqual(
      feeds.map((f) => ['CHANNEL_ERROR', leseverbot(f)]),
    );
    expect(beatAbos.map((a) => a.status)).toEqual(feeds.map(() => 'SUBSCRIBED'));

    await einkaufHinzufuegen(anna, 'Geheim');
    await bis(() => beatAbos[1].broadcasts.length === 1);
    await pause(50);
    expect(carlaAbos.flatMap((a) => a.broadcasts)).toEqual([]);
    // A refused client keeps retrying its join, as it does against the hosted service; still refused.
    await pause(1200);
    expect(carlaAbos.flatMap((a) => a.zustaende)).not.toContain('SUBSCRIBED');
  });

  it('keeps commit order when commits follow each other closely', async () => {
    const beatAbo = await abonnieren(await u.client(await u.token(beat.id)), thema);
    const namen = Array.from({ length: 30 }, (_, i) => `Schub ${i}`);
    // The embedded database runs transactions in call order, so this is the commit order.
    await Promise.all(
      namen.map((name) =>
        u.db.alsRolle({ role: 'authenticated', sub: anna.id }, (tx) =>
          tx.query('insert into public.einkaufsliste (haushalt_id, name) values ($1, $2)', [haushalt, name]),
        ),
      ),
    );
    await bis(() => beatAbo.broadcasts.length >= namen.length);
    expect(beatAbo.broadcasts.map((b) => (b.payload.record as Zeile).name)).toEqual(namen);
  });

  it('sends nothing for a rolled-back write', async () => {
    const beatAbo = await abonnieren(await u.client(await u.token(beat.id)), thema);
    await expect(
      u.db.alsRolle({ role: 'authenticated', sub: anna.id }, async (tx) => {
        await tx.query('insert into public.einkaufsliste (haushalt_id, name) values ($1, $2)', [
          haushalt,
          'Verworfen',
        ]);
        throw new Error('Abbruch');
      }),
    ).rejects.toThrow('Abbruch');
    await einkaufHinzufuegen(anna, 'Behalten');
    await bis(() => beatAbo.broadcasts.length >= 1);
    await pause(50);
    expect(beatAbo.broadcasts.map((b) => (b.payload.record as Zeile).name)).toEqual(['Behalten']);
  });

  it.each([
    ['expired', () => u.token(anna.id, inSekunden(-60)), /^Token has expired \d+ seconds ago$/],
    [
      'signed with another key',
      () =>
        new SignJWT({ sub: anna.id, role: 'authenticated' })
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('ein anderes Geheimnis mit genug Zeichen')),
      /^Failed to validate JWT signature$/,
    ],
    ['not a token', async () => 'kein.token', /^Invalid JWT Token$/],
    [
      'meant for another audience',
      () =>
        new SignJWT({ sub: anna.id, role: 'authenticated', aud: 'service' })
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime('1h')
          .sign(u.secret),
      /^JWT not in audience$/,
    ],
  ])('refuses a channel whose token is %s', async (_fall, token, grund) => {
    const abo = await abonnieren(await u.client(await token()), thema);
    expect(abo.status).toBe('CHANNEL_ERROR');
    expect(abo.fehler).toMatch(grund);
  });

  it('re-checks on a new token and closes the channel of a member who left', async () => {
    const dora = await u.nutzerAnlegen();
    expect((await dora.client.rpc('haushalt_beitreten', { p_code: code })).error).toBeNull();
    const client = await u.client(await u.token(dora.id));
    const abo = await abonnieren(client, thema);
    expect(abo.status).toBe('SUBSCRIBED');

    expect((await dora.client.from('haushalt_mitglieder').delete().eq('user_id', dora.id)).error).toBeNull();
    await client.realtime.setAuth(await u.token(dora.id, inSekunden(7200)));
    await bis(() => abo.zustaende.includes('CLOSED'));
    expect(abo.system).toEqual([
      { extension: 'system', status: 'error', message: leseverbot(thema), channel: thema },
    ]);
    await einkaufHinzufuegen(anna, 'Danach');
    await pause(100);
    expect(abo.broadcasts).toEqual([]);
  });

  it('closes the channel of a member who leaves at once, and keeps those of a member who left elsewhere', async () => {
    const emil = await u.nutzerAnlegen();
    expect((await emil.client.rpc('haushalt_beitreten', { p_code: code })).error).toBeNull();
    const zweiter = await anna.client.rpc('haushalt_erstellen', { p_name: 'Zweiter' }).single<{
      id: string;
      einladungs_code: string;
    }>();
    expect(
      (await beat.client.rpc('haushalt_beitreten', { p_code: zweiter.data!.einladungs_code })).error,
    ).toBeNull();
    const emilAbo = await abonnieren(await u.client(await u.token(emil.id)), thema);
    const beatAbo = await abonnieren(await u.client(await u.token(beat.id)), thema);
    expect([emilAbo.status, beatAbo.status]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);

    const verlassen = (wer: TestNutzer, h: string) =>
      wer.client.from('haushalt_mitglieder').delete().eq('haushalt_id', h).eq('user_id', wer.id);
    expect((await verlassen(emil, haushalt)).error).toBeNull();
    expect((await verlassen(beat, zweiter.data!.id)).error).toBeNull();
    await einkaufHinzufuegen(anna, 'Gleich danach');

    await bis(() => beatAbo.broadcasts.length === 1 && emilAbo.zustaende.includes('CLOSED'));
    await pause(50);
    expect(emilAbo.broadcasts).toEqual([]);
    expect(emilAbo.system).toEqual([
      { extension: 'system', status: 'error', message: leseverbot(thema), channel: thema },
    ]);
    expect(beatAbo.zustaende).toEqual(['SUBSCRIBED']);
  });

  it('closes a channel when its token expires', async () => {
    const abo = await abonnieren(await u.client(await u.token(beat.id, inSekunden(2))), thema);
    expect(abo.status).toBe('SUBSCRIBED');
    await bis(() => abo.zustaende.includes('CLOSED'), 4000);
    expect(abo.system[0]).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/^Token has expired/),
    });
  });

  it('delivers no member’s broadcast on a change feed, acknowledged as the hosted service does, and still the database’s changes', async () => {
    const annaAbo = await abonnieren(await u.client(await u.token(anna.id)), thema, {
      broadcast: { ack: true, self: true },
    });
    const beatAbo = await abonnieren(await u.client(await u.token(beat.id)), thema);
    const gefaelscht = {
      operation: 'DELETE',
      table: 'einkaufsliste',
      schema: 'public',
      record: null,
      old_record: { id: crypto.randomUUID(), haushalt_id: haushalt },
    };

    expect(await annaAbo.kanal.send({ type: 'broadcast', event: 'DELETE', payload: gefaelscht })).toBe('ok');
    await einkaufHinzufuegen(anna, 'Echt');
    await bis(() => beatAbo.broadcasts.length >= 1 && annaAbo.broadcasts.length >= 1);
    await pause(100);
    for (const abo of [annaAbo, beatAbo]) {
      expect(abo.broadcasts.map((b) => [b.event, (b.payload.record as Zeile | null)?.name])).toEqual([
        ['INSERT', 'Echt'],
      ]);
    }
  });

  it('relays client broadcasts on a public channel to the others, acknowledged, and to the sender only with self', async () => {
    const offen = { private: false };
    const annaAbo = await abonnieren(await u.client(await u.token(anna.id)), 'winken', {
      ...offen,
      broadcast: { ack: true },
    });
    const beatAbo = await abonnieren(await u.client(await u.token(beat.id)), 'winken', {
      ...offen,
      broadcast: { self: true },
    });

    expect(await annaAbo.kanal.send({ type: 'broadcast', event: 'winken', payload: { von: 'Anna' } })).toBe(
      'ok',
    );
    await beatAbo.kanal.send({ type: 'broadcast', event: 'winken', payload: { von: 'Beat' } });

    await bis(() => annaAbo.broadcasts.length >= 1 && beatAbo.broadcasts.length >= 2);
    await pause(50);
    expect(annaAbo.broadcasts).toEqual([{ event: 'winken', payload: { von: 'Beat' } }]);
    expect(beatAbo.broadcasts).toEqual([
      { event: 'winken', payload: { von: 'Anna' } },
      { event: 'winken', payload: { von: 'Beat' } },
    ]);
  });

  it.each(['1.0.0', '2.0.0'] as const)(
    'speaks protocol version %s: heartbeats, broadcasts of both kinds',
    async (vsn) => {
      const client = await u.client(await u.token(beat.id), vsn);
      const herzschlag: string[] = [];
      client.realtime.onHeartbeat((status) => herzschlag.push(status));
      const abo = await abonnieren(client, thema);
      const offen = await abonnieren(client, `winken-${vsn}`, { private: false, broadcast: { self: true } });
      expect([abo.status, offen.status]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);

      await client.realtime.sendHeartbeat();
      await einkaufHinzufuegen(anna, 'Protokoll ' + vsn);
      await offen.kanal.send({ type: 'broadcast', event: 'winken', payload: { vsn } });
      await bis(
        () => abo.broadcasts.length >= 1 && offen.broadcasts.length >= 1 && herzschlag.includes('ok'),
      );
      expect(
        [...abo.broadcasts, ...offen.broadcasts].map((b) => [b.event, b.payload.operation ?? b.payload.vsn]),
      ).toEqual([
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
