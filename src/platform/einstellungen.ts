/**
 * Deployment settings. Build-time values (VITE_…) can be overridden by a file
 * `einstellungen.json` next to the built app, so one build can point anywhere.
 * These values are secrets or addresses: never log or show them.
 */
export interface Einstellungen {
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  /** Base URL of the Messages API, or of a proxy that holds the key (then `kiKey` stays empty). */
  readonly kiBaseUrl: string;
  readonly kiKey: string;
  readonly produktDatenbankUrl: string;
  readonly appVersion: string;
}

type Umgebung = Record<string, string | undefined>;

function ausUmgebung(env: Umgebung): Einstellungen {
  return {
    supabaseUrl: env.VITE_SUPABASE_URL ?? '',
    supabaseAnonKey: env.VITE_SUPABASE_ANON_KEY ?? '',
    kiBaseUrl: env.VITE_KI_BASE_URL ?? '',
    kiKey: env.VITE_KI_KEY ?? '',
    produktDatenbankUrl: env.VITE_PRODUKT_DATENBANK_URL ?? 'https://world.openfoodfacts.org',
    appVersion: env.VITE_APP_VERSION ?? '1.0.0',
  };
}

const buildUmgebung: Umgebung = (import.meta as { env?: Umgebung }).env ?? {};
let aktuell: Einstellungen = ausUmgebung(buildUmgebung);

export function einstellungen(): Einstellungen {
  return aktuell;
}

/** Tests and the runtime file override single values. */
export function einstellungenSetzen(teil: Partial<Einstellungen>): void {
  aktuell = { ...aktuell, ...teil };
}

const SCHLUESSEL: readonly (keyof Einstellungen)[] = [
  'supabaseUrl',
  'supabaseAnonKey',
  'kiBaseUrl',
  'kiKey',
  'produktDatenbankUrl',
  'appVersion',
];

/** Where the last good file is kept: an installed app may start without network. */
const BEHALTEN_UNTER = 'kornblinz.einstellungen';

/**
 * Reads `einstellungen.json` beside the app, if there is one, and keeps it for the next start. When
 * it cannot be fetched, the kept one stands in; a missing or broken file changes nothing.
 */
export async function laufzeitEinstellungenLaden(url = './einstellungen.json'): Promise<void> {
  let antwort: Response;
  try {
    antwort = await fetch(url, { cache: 'no-store' });
  } catch {
    const behaltene = auswaehlen(behalteneLesen());
    if (behaltene) einstellungenSetzen(behaltene);
    return;
  }
  if (!antwort.ok) return;
  const teil = auswaehlen(await antwort.json().catch(() => null));
  if (!teil) return;
  einstellungenSetzen(teil);
  behalten(teil);
}

function auswaehlen(daten: unknown): Partial<Einstellungen> | null {
  if (typeof daten !== 'object' || daten === null) return null;
  const teil: Partial<Record<keyof Einstellungen, string>> = {};
  for (const schluessel of SCHLUESSEL) {
    const wert = (daten as Record<string, unknown>)[schluessel];
    if (typeof wert === 'string') teil[schluessel] = wert;
  }
  return teil;
}

function behalteneLesen(): unknown {
  try {
    const text = globalThis.localStorage?.getItem(BEHALTEN_UNTER);
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function behalten(teil: Partial<Einstellungen>): void {
  try {
    globalThis.localStorage?.setItem(BEHALTEN_UNTER, JSON.stringify(teil));
  } catch {
    // Storage full or switched off: the file is read again on the next start.
  }
}
