import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchVon, neueMail, testBackendStarten, type TestBackend } from '../test_backend';

describe('Anmeldung über supabase-js', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await testBackendStarten();
  });
  afterAll(() => b.close());

  it('registers with user data, signs in, reads the user and refreshes the session', async () => {
    const c = b.client();
    const email = neueMail();
    const reg = await c.auth.signUp({ email, password: 'geheim123', options: { data: { name: 'Anna' } } });
    expect(reg.error).toBeNull();
    expect(reg.data.session?.access_token).toBeTruthy();
    expect(reg.data.user).toMatchObject({ email, user_metadata: { name: 'Anna' } });

    const c2 = b.client();
    const an = await c2.auth.signInWithPassword({ email: email.toUpperCase(), password: 'geheim123' });
    expect(an.error).toBeNull();
    const claims = await b.schluessel.pruefen(an.data.session!.access_token);
    expect(claims).toMatchObject({ sub: reg.data.user!.id, role: 'authenticated', email });
    expect(claims.exp! - Math.floor(Date.now() / 1000)).toBeGreaterThan(3000);

    const { data: user } = await c2.auth.getUser();
    expect(user.user?.id).toBe(reg.data.user!.id);

    const alt = an.data.session!.refresh_token;
    const neu = await c2.auth.refreshSession();
    expect(neu.error).toBeNull();
    expect(neu.data.session!.refresh_token).not.toBe(alt);
    expect((await b.schluessel.pruefen(neu.data.session!.access_token)).sub).toBe(reg.data.user!.id);
  });

  it.each([
    ['a wrong password', { password: 'falsch123' }, 400, 'Invalid login credentials'],
    ['an unknown address', { email: 'niemand@test.ch' }, 400, 'Invalid login credentials'],
  ])('refuses sign-in with %s', async (_fall, aenderung, status, meldung) => {
    const u = await b.nutzer();
    const { data, error } = await b
      .client()
      .auth.signInWithPassword({ email: u.email, password: 'geheim123', ...aenderung });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, message: meldung });
  });

  it.each([
    ['a duplicate address', 'vorhanden', 'geheim123', 422, 'User already registered'],
    [
      'an invalid address',
      'keine-adresse',
      'geheim123',
      400,
      'Unable to validate email address: invalid format',
    ],
    ['a five-character password', 'neu', 'abcde', 422, 'Password should be at least 6 characters.'],
  ])('refuses sign-up with %s', async (_fall, art, passwort, status, meldung) => {
    const vorhanden = await b.nutzer();
    const email = art === 'vorhanden' ? vorhanden.email : art === 'neu' ? neueMail() : art;
    const { data, error } = await b.client().auth.signUp({ email, password: passwort });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status, message: meldung });
  });

  it('signing out ends the session: the user endpoint and the refresh token refuse it', async () => {
    const u = await b.nutzer();
    const { data } = await u.client.auth.getSession();
    const refresh = data.session!.refresh_token;
    expect((await u.client.auth.signOut()).error).toBeNull();

    const getUser = await b.client().auth.getUser(u.token);
    expect(getUser.error?.message).toMatch(/session/i);
    const erneuert = await b.client().auth.refreshSession({ refresh_token: refresh });
    expect(erneuert.error?.message).toMatch(/Invalid Refresh Token/);
  });

  it('a refresh token used long after its rotation is refused', async () => {
    const u = await b.nutzer();
    const alt = (await u.client.auth.getSession()).data.session!.refresh_token;
    await u.client.auth.refreshSession();
    await b.db.alsAdmin((tx) =>
      tx.query(`update auth.refresh_tokens set updated_at = now() - interval '1 minute' where user_id = $1`, [
        u.id,
      ]),
    );
    const wieder = await b.client().auth.refreshSession({ refresh_token: alt });
    expect(wieder.error?.message).toBe('Invalid Refresh Token: Already Used');
  });

  it('a password reset mail goes to the mailbox, and an unknown address gets none but the same answer', async () => {
    const u = await b.nutzer();
    expect((await b.client().auth.resetPasswordForEmail(u.email)).error).toBeNull();
    expect((await b.client().auth.resetPasswordForEmail('unbekannt@test.ch')).error).toBeNull();

    const antwort = await fetch(`${b.url}/mailbox/v1/mails?an=${encodeURIComponent(u.email)}`, {
      headers: { apikey: b.serviceRoleKey },
    });
    const mails = (await antwort.json()) as { an: string; betreff: string; text: string }[];
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ an: u.email, betreff: 'Reset Your Password' });
    expect(b.mails().some((m) => m.an === 'unbekannt@test.ch')).toBe(false);

    const link = /http\S+/.exec(mails[0].text)![0];
    const eingeloest = await fetch(link);
    expect(eingeloest.status).toBe(200);
    expect((await fetch(link)).status).toBe(403);
  });

  it.each<[string, () => Promise<Record<string, string>>, string, number]>([
    ['no key', async () => ({}), 'GET', 401],
    ['the anon key', async () => ({ apikey: b.anonKey }), 'GET', 401],
    ['a user token', async () => ({ Authorization: `Bearer ${(await b.nutzer()).token}` }), 'GET', 401],
    [
      'the service key from a web page',
      async () => ({ apikey: b.serviceRoleKey, Origin: 'http://localhost:5173' }),
      'GET',
      403,
    ],
    [
      'a web page asking first',
      async () => ({
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'apikey',
      }),
      'OPTIONS',
      403,
    ],
  ])('the mailbox refuses %s and offers no CORS', async (_fall, kopf, methode, status) => {
    await b.client().auth.resetPasswordForEmail((await b.nutzer()).email);
    const antwort = await fetch(`${b.url}/mailbox/v1/mails`, { method: methode, headers: await kopf() });
    expect(antwort.status).toBe(status);
    expect(antwort.headers.get('access-control-allow-origin')).toBeNull();
    expect(await antwort.text()).not.toMatch(/verify\?token/);
  });
});

describe('Anmeldung mit Bestätigung der Adresse', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await testBackendStarten({ bestaetigungNoetig: true });
  });
  afterAll(() => b.close());

  it('opens no session before the mailed link is followed, then signs in', async () => {
    const email = neueMail();
    const reg = await b.client().auth.signUp({ email, password: 'geheim123' });
    expect(reg.error).toBeNull();
    expect(reg.data.session).toBeNull();
    expect(reg.data.user?.email).toBe(email);

    const vorher = await b.client().auth.signInWithPassword({ email, password: 'geheim123' });
    expect(vorher.error?.message).toBe('Email not confirmed');

    const mail = b.mails().find((m) => m.an === email)!;
    expect(mail.betreff).toBe('Confirm Your Signup');
    const ziel = 'http://localhost:5173/';
    const link = `${/http\S+/.exec(mail.text)![0]}&redirect_to=${encodeURIComponent(ziel)}`;
    const antwort = await fetch(link, { redirect: 'manual' });
    expect(antwort.status).toBe(303);
    expect(antwort.headers.get('location')).toMatch(/^http:\/\/localhost:5173\/#access_token=/);

    const nachher = await b.client().auth.signInWithPassword({ email, password: 'geheim123' });
    expect(nachher.error).toBeNull();
  });
});

describe('Grenzen über Konten hinweg', () => {
  let b: TestBackend;
  const von = (adresse: string) => b.client(undefined, { von: adresse }).auth;
  const fehler = (r: { error: { status?: number; code?: string } | null }) =>
    r.error && [r.error.status, r.error.code];

  beforeAll(async () => {
    b = await testBackendStarten({ authGrenzen: { proAdresse: 3, proMail: 2, mailAbstandS: 60 } });
  });
  afterAll(() => b.close());

  it('one address signs up, signs in and asks for resets three times in five minutes, whatever the accounts', async () => {
    const auth = von('127.0.0.21');
    const ergebnisse = [
      await auth.signUp({ email: neueMail(), password: 'geheim123' }),
      await auth.signInWithPassword({ email: neueMail(), password: 'geheim123' }),
      await auth.resetPasswordForEmail(neueMail()),
      await auth.signUp({ email: neueMail(), password: 'geheim123' }),
    ];
    expect(ergebnisse.map(fehler)).toEqual([
      null,
      [400, 'invalid_credentials'],
      null,
      [429, 'over_request_rate_limit'],
    ]);
    const roh = await fetchVon('127.0.0.21')(`${b.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'X-Forwarded-For': '203.0.113.9' },
      body: JSON.stringify({ email: neueMail(), password: 'geheim123' }),
    });
    expect([roh.status, await roh.json()]).toEqual([
      429,
      { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    ]);
    expect((await von('127.0.0.22').signUp({ email: neueMail(), password: 'geheim123' })).error).toBeNull();
  });

  it('sign-ins naming one account are limited wherever they come from', async () => {
    const email = neueMail();
    expect((await von('127.0.0.31').signUp({ email, password: 'geheim123' })).error).toBeNull();
    const falsch = await von('127.0.0.32').signInWithPassword({ email, password: 'falsch123' });
    const richtig = await von('127.0.0.33').signInWithPassword({ email, password: 'geheim123' });
    expect([fehler(falsch), fehler(richtig)]).toEqual([
      [400, 'invalid_credentials'],
      [429, 'over_request_rate_limit'],
    ]);
  });

  it('sign-ups from many addresses together stop at the ceiling; signing in goes on', async () => {
    const knapp = await testBackendStarten({ authGrenzen: { registrierungenProStunde: 4 } });
    try {
      const vonHier = (adresse: string) => knapp.client(undefined, { von: adresse }).auth;
      const ergebnisse = [];
      for (let i = 51; i <= 55; i++) {
        ergebnisse.push(await vonHier(`127.0.0.${i}`).signUp({ email: neueMail(), password: 'geheim123' }));
      }
      expect(ergebnisse.map(fehler)).toEqual([null, null, null, null, [429, 'over_request_rate_limit']]);
      const email = ergebnisse[0].data.user?.email ?? '';
      expect(
        (await vonHier('127.0.0.56').signInWithPassword({ email, password: 'geheim123' })).error,
      ).toBeNull();
    } finally {
      await knapp.close();
    }
  });

  it.each(['an account', 'no account'])(
    'a reset mail to an address with %s goes at most once a minute',
    async (fall) => {
      const email = fall === 'an account' ? (await b.nutzer({ von: '127.0.0.40' })).email : neueMail();
      const erste = await von('127.0.0.41').resetPasswordForEmail(email);
      const zweite = await von('127.0.0.42').resetPasswordForEmail(email);
      expect(erste.error).toBeNull();
      expect(zweite.error).toMatchObject({
        status: 429,
        code: 'over_email_send_rate_limit',
        message: expect.stringMatching(
          /^For security purposes, you can only request this after (59|60) seconds\.$/,
        ),
      });
    },
  );
});
