/*
 * Checks by which way a request leaves the app: through the native HTTP plugin on Android or
 * through the browser's fetch. Both exits are mocks and `nativ.an` picks the platform, so a test
 * can assert the request on one side and silence on the other. The product lookup and the recipe
 * page loader are called through their exported functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';

/**
 * vi.mock is moved above ordinary declarations, so what its factory uses has to be hoisted too.
 * This is an object because `isNativePlatform` reads `an` at each call, which lets a test switch
 * platforms after the import.
 */
const nativ = vi.hoisted(() => ({ an: true }));
const capacitorHttp = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => nativ.an },
  CapacitorHttp: capacitorHttp,
}));

const { jsonMitKennungHolen } = await import('./kennung_abruf');
const { seiteLaden, SEITEN_KOPFZEILEN } = await import('../../kochbuch/seiten_abruf');
const { einstellungen, einstellungenSetzen } = await import('../einstellungen');

const KENNUNG = { appName: 'Kornblinz', appVersion: '1.0.0', userAgent: 'Kornblinz/1.0.0 (Android; CH)' };
/**
 * Taken before any test changes the settings; afterEach writes it back, because the module state
 * outlives a single test.
 */
const vorher = einstellungen();
const webFetch = vi.fn<typeof fetch>();

beforeEach(() => {
  capacitorHttp.get.mockReset();
  webFetch.mockReset();
  vi.stubGlobal('fetch', webFetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  einstellungenSetzen(vorher);
});

/**
 * Reads the first recorded call, which is the current test's own only because beforeEach resets
 * the mock.
 */
const anfrage = () => capacitorHttp.get.mock.calls[0][0] as HttpOptions;

describe('the Android app asks the product database through the native layer', () => {
  it('with its own User-Agent and the plain address, and reads the JSON', async () => {
    nativ.an = true;
    capacitorHttp.get.mockResolvedValue({ status: 200, headers: {}, data: '{"status":1}', url: '' });
    const antwort = await jsonMitKennungHolen(
      new URL('https://produkte.test/api/v2/product/1.json'),
      KENNUNG,
      5000,
    );
    expect(antwort).toEqual({ status: 200, daten: { status: 1 } });
    expect(anfrage()).toMatchObject({
      url: 'https://produkte.test/api/v2/product/1.json',
      headers: { 'User-Agent': KENNUNG.userAgent, Accept: 'application/json' },
      responseType: 'text',
    });
    expect(webFetch).not.toHaveBeenCalled();
  });

  it('while the browser names the app in the query, as it may not set the User-Agent', async () => {
    nativ.an = false;
    webFetch.mockResolvedValue(new Response('{"status":0}', { status: 404 }));
    const antwort = await jsonMitKennungHolen(new URL('https://produkte.test/p.json'), KENNUNG, 5000);
    // A 404 does not reject: status and decoded body both come back, and the caller decides what
    // they mean.
    expect(antwort).toEqual({ status: 404, daten: { status: 0 } });
    expect(String(webFetch.mock.calls[0][0])).toBe(
      'https://produkte.test/p.json?app_name=Kornblinz&app_version=1.0.0',
    );
    expect(capacitorHttp.get).not.toHaveBeenCalled();
  });

  it('gives up after the time limit', async () => {
    nativ.an = true;
    vi.useFakeTimers();
    // This request never settles, so only the abort timer can end the call.
    capacitorHttp.get.mockReturnValue(new Promise(() => {}));
    const antwort = jsonMitKennungHolen(new URL('https://produkte.test/p.json'), KENNUNG, 5000);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody handling it.
    const erwartet = expect(antwort).rejects.toThrow('Zeitüberschreitung');
    await vi.advanceTimersByTimeAsync(5000);
    await erwartet;
  });
});

describe('the Android app fetches a recipe page itself', () => {
  it('with the phone browser’s headers, never through the backend, and reads the bytes', async () => {
    nativ.an = true;
    // With a backend configured, the unused `webFetch` below shows that the page is asked for
    // directly even so.
    einstellungenSetzen({ supabaseUrl: 'https://backend.test', supabaseAnonKey: 'anon' });
    const html = '<h1>Rösti</h1>';
    capacitorHttp.get.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      data: Buffer.from(html).toString('base64'),
      url: '',
    });
    const seite = await seiteLaden(new URL('https://rezepte.test/roesti'));
    expect(anfrage()).toMatchObject({
      url: 'https://rezepte.test/roesti',
      headers: SEITEN_KOPFZEILEN,
      responseType: 'arraybuffer',
    });
    expect(seite.status).toBe(200);
    expect(seite.inhaltsTyp).toBe('text/html; charset=utf-8');
    // The ö takes two bytes in UTF-8, so this fails if the Base64 is decoded to text instead of
    // bytes.
    expect(new TextDecoder().decode(seite.bytes)).toBe(html);
    expect(webFetch).not.toHaveBeenCalled();
  });
});
