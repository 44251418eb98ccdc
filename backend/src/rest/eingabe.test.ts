import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend, type TestNutzer } from '../test_backend';

describe('Fehlerhafte Anfragen', () => {
  let b: TestBackend;
  let u: TestNutzer;
  let haushaltId: string;

  const anfrage = (pfad: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${b.url}${pfad}`, {
      ...init,
      headers: {
        apikey: b.anonKey,
        Authorization: `Bearer ${init.token ?? u.token}`,
        'Content-Type': 'application/json',
        ...(init.headers as Record<string, string> | undefined),
      },
    });

  /** A user's claims as the sign-in service issues them; the cases take one part away. */
  const nutzerClaims = () => ({
    sub: u.id,
    role: 'authenticated',
    aud: 'authenticated',
    exp: Math.floor(Date.now() / 1000) + 600,
  });

  async function bestandZaehlen(): Promise<number> {
    const r = await b.db.alsAdmin((tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from public.bestand'),
    );
    return r.rows[0].n;
  }

  beforeAll(async () => {
    b = await testBackendStarten();
    u = await b.nutzer();
    const { data } = await u.client
      .rpc('haushalt_erstellen', { p_name: 'Testhaushalt' })
      .single<{ id: string }>();
    haushaltId = data!.id;
    await u.client.from('bestand').insert({ haushalt_id: haushaltId, name: 'Mehl' });
  });
  afterAll(() => b.close());

  it.each([
    ['malformed JSON', '/rest/v1/bestand', { method: 'POST', body: '{"name": ' }, 400, 'PGRST102'],
    [
      'a JSON text that is not a row',
      '/rest/v1/bestand',
      { method: 'POST', body: '"Mehl"' },
      400,
      'PGRST102',
    ],
    ['an unknown table', '/rest/v1/gibts_nicht', {}, 404, 'PGRST205'],
    ['an unknown column in select', '/rest/v1/bestand?select=name,passwort', {}, 400, '42703'],
    ['an unknown column in a filter', '/rest/v1/bestand?passwort=eq.x', {}, 400, '42703'],
    ['an unknown column in the order', '/rest/v1/bestand?order=passwort.desc', {}, 400, '42703'],
    [
      'an unknown column in the body',
      '/rest/v1/bestand',
      { method: 'POST', body: '{"passwort": 1}' },
      400,
      'PGRST204',
    ],
    ['an unknown operator', '/rest/v1/bestand?name=regex.x', {}, 400, 'PGRST100'],
    ['an unknown relation', '/rest/v1/bestand?select=name,auth_users(*)', {}, 400, 'PGRST200'],
    ['an unknown function', '/rest/v1/rpc/gibts_nicht', { method: 'POST', body: '{}' }, 404, 'PGRST202'],
    [
      'an unknown function argument',
      '/rest/v1/rpc/haushalt_beitreten',
      { method: 'POST', body: '{"code":"X"}' },
      404,
      'PGRST202',
    ],
    ['an update without filter', '/rest/v1/bestand', { method: 'PATCH', body: '{"name":"x"}' }, 400, '21000'],
    ['a delete without filter', '/rest/v1/bestand', { method: 'DELETE' }, 400, '21000'],
    [
      'a schema other than public',
      '/rest/v1/users',
      { headers: { 'Accept-Profile': 'auth' } },
      406,
      'PGRST106',
    ],
    ['a value of the wrong type', '/rest/v1/bestand?haushalt_id=eq.kein-uuid', {}, 400, '22P02'],
  ])('%s is a clear 4xx in the hosted shape', async (_fall, pfad, init, status, code) => {
    const antwort = await anfrage(pfad, init as RequestInit);
    expect(antwort.status).toBe(status);
    const inhalt = (await antwort.json()) as Record<string, unknown>;
    expect(inhalt).toMatchObject({ code });
    expect(Object.keys(inhalt).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it.each([
    ['a table name with SQL', `/rest/v1/${encodeURIComponent('bestand; delete from bestand; --')}`],
    ['a select with a subquery', `/rest/v1/bestand?select=${encodeURIComponent('name,(select 1)')}`],
    [
      'a quoted column breaking out',
      `/rest/v1/bestand?select=${encodeURIComponent('"name"" from bestand; delete from bestand; --"')}`,
    ],
    [
      'an alias breaking out',
      `/rest/v1/bestand?select=${encodeURIComponent('"x"" ; delete from bestand; --":name')}`,
    ],
    ['a cast', `/rest/v1/bestand?select=${encodeURIComponent('name::text')}`],
    ['a filter column with SQL', `/rest/v1/bestand?${encodeURIComponent('name) or (1=1')}=eq.x`],
    ['an order with SQL', `/rest/v1/bestand?order=${encodeURIComponent('name; delete from bestand')}`],
    ['a limit with SQL', `/rest/v1/bestand?limit=${encodeURIComponent('1; delete from bestand')}`],
    ['an is-filter with SQL', `/rest/v1/bestand?name=${encodeURIComponent('is.null; delete from bestand')}`],
    [
      'a function name with SQL',
      `/rest/v1/rpc/${encodeURIComponent('haushalt_erstellen(); delete from bestand; --')}`,
    ],
  ])('%s is refused and runs nothing', async (_fall, pfad) => {
    const methode = pfad.includes('/rpc/') ? 'POST' : 'GET';
    const antwort = await anfrage(pfad, { method: methode, body: methode === 'POST' ? '{}' : undefined });
    expect(antwort.status).toBeGreaterThanOrEqual(400);
    expect(antwort.status).toBeLessThan(500);
    expect(await bestandZaehlen()).toBe(1);
  });

  it('a value with SQL is only ever a value', async () => {
    const wert = encodeURIComponent(`eq.Mehl' or '1'='1`);
    const antwort = await anfrage(`/rest/v1/bestand?name=${wert}`);
    expect(antwort.status).toBe(200);
    expect(await antwort.json()).toEqual([]);
    const liste = await anfrage(
      `/rest/v1/bestand?select=name&name=${encodeURIComponent('in.("Mehl","x),y")')}`,
    );
    expect(await liste.json()).toEqual([{ name: 'Mehl' }]);
  });

  it('an oversized body is refused with 413', async () => {
    const gross = JSON.stringify({ haushalt_id: haushaltId, name: 'x'.repeat(1_100_000) });
    const antwort = await anfrage('/rest/v1/bestand', { method: 'POST', body: gross });
    expect(antwort.status).toBe(413);
    expect(await antwort.json()).toMatchObject({ code: 'PGRST413' });
    expect(await bestandZaehlen()).toBe(1);
  });

  it.each([
    ['garbage', async () => 'kein.jwt.token', 'PGRST301'],
    [
      'another secret',
      async () => (await testSchluessel()).signieren({ sub: 'x', role: 'authenticated' }),
      'PGRST301',
    ],
    [
      'a role that is no API role',
      async () => b.schluessel.signieren({ sub: 'x', role: 'postgres' }),
      'PGRST301',
    ],
    [
      'an expired token',
      async () => b.schluessel.signieren({ ...nutzerClaims(), exp: Math.floor(Date.now() / 1000) - 10 }),
      'PGRST303',
    ],
    ['no expiry', async () => b.schluessel.signieren({ ...nutzerClaims(), exp: undefined }), 'PGRST303'],
    ['no audience', async () => b.schluessel.signieren({ ...nutzerClaims(), aud: undefined }), 'PGRST303'],
    [
      'another audience',
      async () => b.schluessel.signieren({ ...nutzerClaims(), aud: 'service' }),
      'PGRST303',
    ],
  ])('a bearer token with %s is refused with 401', async (_fall, token, code) => {
    const antwort = await anfrage('/rest/v1/bestand', { token: await token() });
    expect(antwort.status).toBe(401);
    expect(await antwort.json()).toMatchObject({ code });
    const user = await fetch(`${b.url}/auth/v1/user`, {
      headers: { apikey: b.anonKey, Authorization: `Bearer ${await token()}` },
    });
    expect(user.status).toBe(403);
  });

  it.each([
    ['no API key', {}, 'No API key found in request'],
    ['a forged API key', { apikey: 'eyJhbGciOiJIUzI1NiJ9.e30.x' }, 'Invalid API key'],
  ])('%s is refused before anything else', async (_fall, kopf, meldung) => {
    for (const pfad of [
      '/rest/v1/app_config',
      '/auth/v1/token?grant_type=password',
      '/storage/v1/object/feedback-screenshots/a.jpg',
    ]) {
      const antwort = await fetch(`${b.url}${pfad}`, {
        method: pfad.includes('app_config') ? 'GET' : 'POST',
        headers: kopf,
      });
      expect([pfad, antwort.status]).toEqual([pfad, 401]);
      expect(await antwort.json()).toMatchObject({ message: meldung });
    }
  });

  it('auth answers malformed JSON with 400 and unknown grants with their error code', async () => {
    const kaputt = await fetch(`${b.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: b.anonKey },
      body: '{',
    });
    expect(kaputt.status).toBe(400);
    expect(await kaputt.json()).toMatchObject({ code: 'bad_json' });
    const grant = await fetch(`${b.url}/auth/v1/token?grant_type=magie`, {
      method: 'POST',
      headers: { apikey: b.anonKey },
      body: '{}',
    });
    expect(await grant.json()).toMatchObject({ code: 'unsupported_grant_type' });
  });

  it('answers CORS preflights with the headers supabase-js sends', async () => {
    const antwort = await fetch(`${b.url}/rest/v1/bestand`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'apikey, authorization, x-client-info, content-type, prefer, accept-profile',
      },
    });
    expect(antwort.status).toBe(204);
    expect(antwort.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const erlaubt = antwort.headers.get('access-control-allow-headers') ?? '';
    for (const k of [
      'apikey',
      'authorization',
      'x-client-info',
      'content-type',
      'prefer',
      'accept-profile',
      'x-upsert',
    ]) {
      expect(erlaubt).toContain(k);
    }
    expect(antwort.headers.get('access-control-allow-methods')).toContain('PATCH');
  });
});

async function testSchluessel() {
  const { JwtSchluessel } = await import('../auth/jwt');
  return new JwtSchluessel('ein-ganz-anderes-geheimnis-mit-genug-zeichen');
}
