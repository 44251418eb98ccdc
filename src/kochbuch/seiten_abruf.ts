import { Capacitor } from '@capacitor/core';
import { SupabaseConfig } from '../core/backend/supabase_service';
import { einstellungen } from '../platform/einstellungen';
import { nativeBytes, nativeKopfzeile, nativHolen } from '../platform/http/nativ_abruf';

/** What a recipe site is asked with: the headers of a phone's browser. */
export const SEITEN_KOPFZEILEN: Readonly<Record<string, string>> = {
  'User-Agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0',
  Accept: 'text/html,application/xhtml+xml',
  'Accept-Language': 'de-CH,de;q=0.9',
};

export const SEITEN_ZEITLIMIT_MS = 15_000;

export interface GeladeneSeite {
  readonly status: number;
  /** The Content-Type header, or null when the page sent none. */
  readonly inhaltsTyp: string | null;
  readonly bytes: Uint8Array;
}

const ZEITUEBERSCHREITUNG = 'Zeitüberschreitung beim Laden der Webseite';

const ANMELDUNG_NOETIG = 'Die Websiite lat sich nöd diräkt lade. Zum Importiere vo Websiite muesch di amelde';

/**
 * Fetches a web page. A browser may not read other sites' pages, so there the backend's page
 * endpoint fetches it for a signed-in user; without an account the browser tries itself, which
 * the sites that allow it let through. The Android app's native HTTP layer may read any site,
 * and fetches directly, as does a build without a backend.
 */
export async function seiteLaden(url: URL): Promise<GeladeneSeite> {
  const steuerung = new AbortController();
  const wecker = setTimeout(() => steuerung.abort(), SEITEN_ZEITLIMIT_MS);
  try {
    if (Capacitor.isNativePlatform()) return await nativLaden(url, steuerung.signal);
    const { supabaseUrl } = einstellungen();
    if (!supabaseUrl) return await direktLaden(url, steuerung.signal);
    const token = await sitzungsToken();
    if (token) return await ueberBackendLaden(supabaseUrl, token, url, steuerung.signal);
    return await direktLaden(url, steuerung.signal, ANMELDUNG_NOETIG);
  } catch (fehler) {
    if (steuerung.signal.aborted) throw new Error(ZEITUEBERSCHREITUNG);
    throw fehler;
  } finally {
    clearTimeout(wecker);
  }
}

async function direktLaden(url: URL, signal: AbortSignal, unerreichbar?: string): Promise<GeladeneSeite> {
  const antwort = await netzwerk(() => fetch(url, { headers: SEITEN_KOPFZEILEN, signal }), unerreichbar);
  return {
    status: antwort.status,
    inhaltsTyp: antwort.headers.get('content-type'),
    bytes: new Uint8Array(await antwort.arrayBuffer()),
  };
}

/**
 * The endpoint answers 200 with the page's own status in X-Seite-Status and its body and content
 * type as they came; any other status is the endpoint's refusal, with its reason as JSON.
 */
async function ueberBackendLaden(
  basis: string,
  token: string,
  url: URL,
  signal: AbortSignal,
): Promise<GeladeneSeite> {
  const endpunkt = `${basis.replace(/\/+$/, '')}/functions/v1/seite?url=${encodeURIComponent(url.href)}`;
  const kopf = {
    apikey: einstellungen().supabaseAnonKey,
    Authorization: `Bearer ${token}`,
    Accept: SEITEN_KOPFZEILEN.Accept,
  };
  const antwort = await netzwerk(() => fetch(endpunkt, { headers: kopf, signal }));
  const seitenStatus = Number(antwort.headers.get('x-seite-status'));
  if (antwort.status !== 200 || !Number.isInteger(seitenStatus) || seitenStatus === 0) {
    throw new Error(await ablehnungsGrund(antwort));
  }
  return {
    status: seitenStatus,
    inhaltsTyp: antwort.headers.get('content-type'),
    bytes: new Uint8Array(await antwort.arrayBuffer()),
  };
}

async function ablehnungsGrund(antwort: Response): Promise<string> {
  try {
    const inhalt = (await antwort.json()) as { message?: unknown };
    if (typeof inhalt.message === 'string' && inhalt.message !== '') return inhalt.message;
  } catch {
    // No reason given: the status alone below.
  }
  return `Webseite konnte nicht geladen werden (Abruf: ${antwort.status})`;
}

/** The signed-in user's token, or null without a session. */
async function sitzungsToken(): Promise<string | null> {
  if (!SupabaseConfig.istInitialisiert) return null;
  return (await SupabaseConfig.client.auth.getSession()).data.session?.access_token ?? null;
}

async function nativLaden(url: URL, signal: AbortSignal): Promise<GeladeneSeite> {
  const antwort = await nativHolen(url, SEITEN_KOPFZEILEN, 'arraybuffer', {
    limitMs: SEITEN_ZEITLIMIT_MS,
    signal,
    zeitueberschreitung: ZEITUEBERSCHREITUNG,
  });
  return {
    status: antwort.status,
    inhaltsTyp: nativeKopfzeile(antwort, 'content-type'),
    bytes: nativeBytes(antwort.daten),
  };
}

/**
 * A request that found no server, or that the browser would not let the page read, reads as such,
 * not as the runtime's "Failed to fetch".
 */
async function netzwerk(
  anfrage: () => Promise<Response>,
  unerreichbar = 'Webseite nicht erreichbar',
): Promise<Response> {
  try {
    return await anfrage();
  } catch (fehler) {
    if (fehler instanceof TypeError) throw new Error(unerreichbar);
    throw fehler;
  }
}
