/*
 * Exercises the loading of runtime settings across simulated app starts. Each start imports the
 * module anew, while the stubbed localStorage lasts for a whole test and so carries the kept file
 * from one start to the next. A test stubs fetch first, then starts afresh, loads, and reads the
 * result through `einstellungen()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Modul = typeof import('./einstellungen');

/** A fresh module each time: the settings live in module state, like in one app start. */
async function neuStarten(): Promise<Modul> {
  vi.resetModules();
  return import('./einstellungen');
}

function speicher(): Storage {
  const werte = new Map<string, string>();
  return {
    getItem: (schluessel: string) => werte.get(schluessel) ?? null,
    setItem: (schluessel: string, wert: string) => void werte.set(schluessel, wert),
    removeItem: (schluessel: string) => void werte.delete(schluessel),
    clear: () => werte.clear(),
    key: () => null,
    get length() {
      return werte.size;
    },
  };
}

/**
 * Returns a function so that each fetch gets its own Response, whose body can be read only once.
 */
const antwortMit =
  (koerper: string, status = 200) =>
  () =>
    Promise.resolve(new Response(koerper, { status }));
/**
 * fetch rejects only when no answer arrives; a 404 resolves, so the loader treats the two
 * differently.
 */
const keinNetz = () => Promise.reject(new TypeError('Failed to fetch'));

describe('runtime settings', () => {
  beforeEach(() => vi.stubGlobal('localStorage', speicher()));
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the last good file and uses it on a start without network', async () => {
    vi.stubGlobal('fetch', vi.fn(antwortMit('{"supabaseUrl":"https://haus.example","kiKey":7}')));
    await (await neuStarten()).laufzeitEinstellungenLaden();

    vi.stubGlobal('fetch', vi.fn(keinNetz));
    const offline = await neuStarten();
    await offline.laufzeitEinstellungenLaden();
    expect(offline.einstellungen().supabaseUrl).toBe('https://haus.example');
    // The file held the number 7 here. Only strings are picked out of it, so the build value
    // stays.
    expect(offline.einstellungen().kiKey).toBe('');
  });

  it.each([
    ['a broken file', antwortMit('{nicht json')],
    ['a missing file', antwortMit('weg', 404)],
  ])('keeps the build values for %s, and the kept file is not replaced by it', async (_fall, holen) => {
    vi.stubGlobal('fetch', vi.fn(antwortMit('{"supabaseUrl":"https://haus.example"}')));
    await (await neuStarten()).laufzeitEinstellungenLaden();

    vi.stubGlobal('fetch', vi.fn(holen));
    const danach = await neuStarten();
    await danach.laufzeitEinstellungenLaden();
    // An answer that arrived but is of no use does not bring back the kept file; that stands in
    // only when fetch rejects.
    expect(danach.einstellungen().supabaseUrl).toBe('');

    vi.stubGlobal('fetch', vi.fn(keinNetz));
    const offline = await neuStarten();
    await offline.laufzeitEinstellungenLaden();
    expect(offline.einstellungen().supabaseUrl).toBe('https://haus.example');
  });

  it('starts on the build values when nothing was ever kept or the kept text is damaged', async () => {
    vi.stubGlobal('fetch', vi.fn(keinNetz));
    const ohne = await neuStarten();
    await ohne.laufzeitEinstellungenLaden();
    expect(ohne.einstellungen().supabaseUrl).toBe('');

    // JSON.parse throws on this text, the read turns that into null, and no setting is overridden.
    localStorage.setItem('kornblinz.einstellungen', '{kaputt');
    const kaputt = await neuStarten();
    await kaputt.laufzeitEinstellungenLaden();
    expect(kaputt.einstellungen().supabaseUrl).toBe('');
  });
});
