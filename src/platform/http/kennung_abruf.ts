import { Capacitor } from '@capacitor/core';
import { nativHolen } from './nativ_abruf';

/** How the app names itself to a public service that asks its clients to. */
export interface AppKennung {
  readonly appName: string;
  readonly appVersion: string;
  /** The whole User-Agent value: name/version (client; country). */
  readonly userAgent: string;
}

export interface JsonAntwort {
  readonly status: number;
  /** The decoded body; null when there was none or it was no JSON. */
  readonly daten: unknown;
}

/**
 * A GET for JSON that names the app. A browser replaces any User-Agent a page sets, so there the
 * name and version go along as the `app_name`/`app_version` query parameters; the Android app's
 * native HTTP layer sends the header itself. Rejects on time-out and network failure.
 */
export async function jsonMitKennungHolen(
  url: URL,
  kennung: AppKennung,
  zeitlimitMs: number,
): Promise<JsonAntwort> {
  const steuerung = new AbortController();
  const wecker = setTimeout(() => steuerung.abort(), zeitlimitMs);
  try {
    if (Capacitor.isNativePlatform()) {
      const { status, daten } = await nativHolen(
        url,
        { 'User-Agent': kennung.userAgent, Accept: 'application/json' },
        'text',
        { limitMs: zeitlimitMs, signal: steuerung.signal, zeitueberschreitung: 'Zeitüberschreitung' },
      );
      return { status, daten: typeof daten === 'string' ? jsonOderNull(daten) : daten };
    }
    const mitKennung = new URL(url);
    mitKennung.searchParams.set('app_name', kennung.appName);
    mitKennung.searchParams.set('app_version', kennung.appVersion);
    const antwort = await fetch(mitKennung, {
      headers: { Accept: 'application/json' },
      signal: steuerung.signal,
    });
    const text = await antwort.text();
    return { status: antwort.status, daten: jsonOderNull(text) };
  } finally {
    clearTimeout(wecker);
  }
}

function jsonOderNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
