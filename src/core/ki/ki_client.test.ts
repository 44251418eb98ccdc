import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { starteFakeKiServer, type FakeKiServer } from '../../../e2e/fakes/fake_ki_server';
import { einstellungen, einstellungenSetzen } from '../../platform/einstellungen';
import {
  KiClient,
  KiStatusFehler,
  kiBildUndText,
  kiJsonDirekt,
  kiJsonOhneZaeune,
  kiTextGetrimmt,
  type KiStrecke,
} from './ki_client';

describe('reading the answer text', () => {
  it.each([
    ['fenced with json', '```json\n{"name": "Milch"}\n```', { name: 'Milch' }],
    ['fenced without json', '```\n[{"name": "Rösti"}]\n```  ', [{ name: 'Rösti' }]],
    ['bare, with blanks', '  \n[1, 2]\n', [1, 2]],
  ])('strips fences: %s', (_fall, text, erwartet) => {
    expect(kiJsonOhneZaeune(text)).toEqual(erwartet);
  });

  it.each([
    ['prose around it', 'Hier ist das JSON: {"name": "Milch"}'],
    ['broken JSON', '```json\n{"name": "Milch"\n```'],
    ['empty', '``````'],
  ])('fails to strip fences: %s', (_fall, text) => {
    expect(() => kiJsonOhneZaeune(text)).toThrow(SyntaxError);
  });

  it('trims only, keeping whatever the model said', () => {
    expect(kiTextGetrimmt('  Tomate \n')).toBe('Tomate');
    expect(kiTextGetrimmt('```json x```')).toBe('```json x```');
  });

  const rezept = '{"name": "Rösti", "portionen": 4}';
  it.each<[string, string, [KiStrecke, ...KiStrecke[]], unknown]>([
    ['direct array', '[{"a": 1}]', ['array'], [{ a: 1 }]],
    ['array in prose', 'Gern!\n[{"a": 1},\n{"b": 2}]\nEn Guete!', ['array'], [{ a: 1 }, { b: 2 }]],
    ['fenced array', '```json\n[1]\n```', ['array'], [1]],
    ['direct object while an array is wanted', '{"liste": [1, 2]}', ['array'], [1, 2]],
    ['object when no array stretch', `Das Rezept: ${rezept} fertig`, ['array', 'object'], JSON.parse(rezept)],
    ['array before object', `Rezepte: [${rezept}]`, ['array', 'object'], [JSON.parse(rezept)]],
    ['direct object', '{"a": {"b": 1}}', ['object'], { a: { b: 1 } }],
    [
      'object in prose',
      'Vorschlag:\n{"rezept_name": "Älplermagronen"}\nOk?',
      ['object'],
      { rezept_name: 'Älplermagronen' },
    ],
    ['object inside a direct array', '[{"a": 1}]', ['object'], { a: 1 }],
  ])('reads directly or by stretch: %s', (_fall, text, strecken, erwartet) => {
    expect(kiJsonDirekt(text, strecken)).toEqual(erwartet);
  });

  it.each<[string, string, [KiStrecke, ...KiStrecke[]]]>([
    ['no brackets at all', 'Leider kann ich das nicht.', ['array']],
    ['only an object while an array is wanted', 'Hier: {"a": 1}', ['array']],
    ['only an array while an object is wanted', 'Hier: [1]', ['object']],
    ['closing before opening', '] und [', ['array', 'object']],
  ])('fails with the caller message when there is no stretch: %s', (_fall, text, strecken) => {
    expect(() => kiJsonDirekt(text, strecken, 'Rezept konnte nicht erkannt werden')).toThrow(
      'Rezept konnte nicht erkannt werden',
    );
  });

  it('fails with the decoder error when the stretch is broken', () => {
    expect(() => kiJsonDirekt('Plan: [{"tag": 1,}] fertig', ['array'], 'nie')).toThrow(SyntaxError);
  });
});

describe('KiClient against the scripted server', () => {
  let fake: FakeKiServer;
  const vorher = einstellungen();

  beforeAll(async () => {
    fake = await starteFakeKiServer();
  });
  afterEach(() => {
    fake.zuruecksetzen();
    KiClient.setZugangsKopfzeilen(null);
    einstellungenSetzen(vorher);
  });
  afterAll(async () => {
    await fake.close();
  });

  const direkt = () => einstellungenSetzen({ kiBaseUrl: fake.url, kiKey: 'sk-test-schluessel' });

  it('sends the exact envelope and headers in direct mode', async () => {
    direkt();
    KiClient.setZugangsKopfzeilen(() => ({ Authorization: 'Bearer sitzung' }));
    fake.einreihen({ text: 'Tomate' });

    await expect(KiClient.fragen({ inhalt: 'Korrigiere: tomate', maxTokens: 50 })).resolves.toBe('Tomate');

    const [anfrage] = fake.anfragen();
    expect(anfrage.methode).toBe('POST');
    expect(anfrage.pfad).toBe('/v1/messages');
    expect(anfrage.rohKoerper).toBe(
      '{"model":"claude-sonnet-4-20250514","max_tokens":50,"messages":[{"role":"user","content":"Korrigiere: tomate"}]}',
    );
    expect(anfrage.kopfzeilen).toMatchObject({
      'content-type': 'application/json',
      'anthropic-version': '2023-06-01',
      'x-api-key': 'sk-test-schluessel',
      'anthropic-dangerous-direct-browser-access': 'true',
    });
    expect(anfrage.kopfzeilen).not.toHaveProperty('authorization');
  });

  it('sends the picture block before the prompt block', async () => {
    direkt();
    fake.einreihen({ text: '[]' });

    await KiClient.fragen({
      inhalt: kiBildUndText('iVBORw0KGgo=', 'image/png', 'Lies den Bon'),
      maxTokens: 3000,
    });

    expect(fake.anfragen()[0].rohKoerper).toBe(
      '{"model":"claude-sonnet-4-20250514","max_tokens":3000,"messages":[{"role":"user","content":[' +
        '{"type":"image","source":{"type":"base64","media_type":"image/png","data":"iVBORw0KGgo="}},' +
        '{"type":"text","text":"Lies den Bon"}]}]}',
    );
  });

  it('sends no key but the access headers in proxy mode', async () => {
    einstellungenSetzen({ kiBaseUrl: `${fake.url}/functions/v1/ki/`, kiKey: '' });
    KiClient.setZugangsKopfzeilen(() => ({ Authorization: 'Bearer anon-token', apikey: 'anon-token' }));
    fake.einreihen({ text: '{}' });

    await KiClient.fragen({ inhalt: 'Plan', maxTokens: 4000 });

    const [anfrage] = fake.anfragen();
    expect(anfrage.pfad).toBe('/functions/v1/ki/v1/messages');
    expect(anfrage.kopfzeilen).toMatchObject({
      'content-type': 'application/json',
      'anthropic-version': '2023-06-01',
      authorization: 'Bearer anon-token',
      apikey: 'anon-token',
    });
    expect(anfrage.kopfzeilen).not.toHaveProperty('x-api-key');
    expect(anfrage.kopfzeilen).not.toHaveProperty('anthropic-dangerous-direct-browser-access');
  });

  it('refuses to send anything when no base URL is set', async () => {
    einstellungenSetzen({ kiBaseUrl: '', kiKey: 'sk-test-schluessel' });
    await expect(KiClient.fragen({ inhalt: 'x', maxTokens: 10 })).rejects.toThrow('KI isch nöd konfiguriert');
    expect(fake.anfragen()).toHaveLength(0);
  });

  it.each<[number, string | undefined, boolean]>([
    [400, undefined, false],
    [401, undefined, false],
    [429, undefined, true],
    [500, undefined, false],
    [529, undefined, true],
    [500, 'overloaded_error', true],
    [503, 'rate_limit_error', true],
    [529, 'api_error', true],
  ])('turns status %i (%s) into a status error, once, overloaded: %s', async (status, type, ueberlastet) => {
    direkt();
    fake.einreihen({ status, fehler: { type } }, { text: 'zu spät' });

    const fehler: unknown = await KiClient.fragen({ inhalt: 'x', maxTokens: 10 }).catch((e: unknown) => e);

    expect(fehler).toBeInstanceOf(KiStatusFehler);
    expect(fehler).toMatchObject({ status, ueberlastet });
    expect(fake.anfragen()).toHaveLength(1);
  });

  it('takes an error body that is no JSON as not overloaded', async () => {
    direkt();
    fake.einreihen({ status: 502, koerper: 'Bad Gateway' });
    await expect(KiClient.fragen({ inhalt: 'x', maxTokens: 10 })).rejects.toMatchObject({
      status: 502,
      ueberlastet: false,
    });
  });

  it('counts only 200 as success', async () => {
    direkt();
    fake.einreihen({ status: 201, koerper: { content: [{ type: 'text', text: 'fast' }] } });
    await expect(KiClient.fragen({ inhalt: 'x', maxTokens: 10 })).rejects.toMatchObject({ status: 201 });
  });

  it.each([
    ['no content', { id: 'msg_1', type: 'message', content: [] }],
    ['a text that is not text', { content: [{ type: 'text', text: 42 }] }],
    ['a body that is not JSON', 'Bad Gateway'],
  ])('rejects a 200 answer with %s', async (_fall, koerper) => {
    direkt();
    fake.einreihen({ koerper });
    await expect(KiClient.fragen({ inhalt: 'x', maxTokens: 10 })).rejects.toThrow('Ungültige Antwort der KI');
  });

  it('gives up when the time limit passes, without a second try', async () => {
    direkt();
    fake.einreihen({ text: 'zu spät', verzoegerungMs: 1000 });

    await expect(KiClient.fragen({ inhalt: 'x', maxTokens: 10, zeitlimitMs: 100 })).rejects.toThrow(
      'Zeitüberschreitung bei der KI-Anfrage',
    );
    expect(fake.anfragen()).toHaveLength(1);
  });

  it('waits for a slow answer within the time limit', async () => {
    direkt();
    fake.einreihen({ text: 'langsam', verzoegerungMs: 150 });
    await expect(KiClient.fragen({ inhalt: 'x', maxTokens: 10, zeitlimitMs: 5000 })).resolves.toBe('langsam');
  });

  it('passes a network failure on as an error', async () => {
    const weg = await starteFakeKiServer();
    await weg.close();
    einstellungenSetzen({ kiBaseUrl: weg.url, kiKey: 'sk-test-schluessel' });
    await expect(KiClient.fragen({ inhalt: 'x', maxTokens: 10 })).rejects.toThrow();
  });
});

describe('the scripted server itself', () => {
  let fake: FakeKiServer;
  beforeAll(async () => {
    fake = await starteFakeKiServer({ schluessel: 'sk-richtig' });
  });
  afterEach(() => fake.zuruecksetzen());
  afterAll(async () => {
    await fake.close();
  });

  const fragen = (prompt: string, schluessel = 'sk-richtig') =>
    fetch(`${fake.url}/v1/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': schluessel },
      body: JSON.stringify({ model: 'm', max_tokens: 5, messages: [{ role: 'user', content: prompt }] }),
    });
  const textVon = async (antwort: Response) =>
    ((await antwort.json()) as { content: { text: string }[] }).content[0].text;

  it('answers by rule first (latest rule first), then from the queue, then by default', async () => {
    fake.antworte((p) => p.includes('Korrigiere'), { text: 'alt' });
    fake.antworte(
      (p) => p.includes('Korrigiere'),
      (a) => ({ text: `neu: ${a.prompt}` }),
    );
    fake.einreihen({ text: 'eins' }, { text: 'zwei' });

    expect(await textVon(await fragen('Plan'))).toBe('eins');
    expect(await textVon(await fragen('Korrigiere x'))).toBe('neu: Korrigiere x');
    expect(await textVon(await fragen('Plan'))).toBe('zwei');
    const standard = await fragen('Plan');
    expect(standard.status).toBe(500);
    expect(await standard.json()).toEqual({
      type: 'error',
      error: { type: 'api_error', message: 'Keine Antwort vorbereitet' },
    });
    expect(fake.anfragen().map((a) => a.prompt)).toEqual(['Plan', 'Korrigiere x', 'Plan', 'Plan']);
  });

  it('answers in the message format and refuses a wrong key', async () => {
    fake.standardAntwort({ text: 'Hallo' });

    expect(await (await fragen('Hoi')).json()).toMatchObject({
      type: 'message',
      role: 'assistant',
      model: 'm',
      content: [{ type: 'text', text: 'Hallo' }],
      stop_reason: 'end_turn',
      stop_sequence: null,
      usage: { input_tokens: 1, output_tokens: 2 },
    });
    const falsch = await fragen('Hoi', 'sk-falsch');
    expect(falsch.status).toBe(401);
    expect(await falsch.json()).toMatchObject({ type: 'error', error: { type: 'authentication_error' } });
  });

  it('allows the browser preflight and does not record it', async () => {
    const antwort = await fetch(`${fake.url}/v1/messages`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-api-key,anthropic-version,authorization,apikey',
      },
    });

    expect(antwort.status).toBe(204);
    expect(antwort.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const erlaubt = antwort.headers.get('access-control-allow-headers') ?? '';
    for (const name of [
      'x-api-key',
      'anthropic-dangerous-direct-browser-access',
      'authorization',
      'apikey',
    ]) {
      expect(erlaubt).toContain(name);
    }
    expect(fake.anfragen()).toHaveLength(0);
  });
});
