import { einstellungen } from '../../platform/einstellungen';

const MODELL = 'claude-sonnet-4-20250514';
const API_VERSION = '2023-06-01';

export type KiBildTyp = 'image/png' | 'image/jpeg';

export type KiInhaltsBlock =
  | { readonly type: 'image'; readonly source: { type: 'base64'; media_type: KiBildTyp; data: string } }
  | { readonly type: 'text'; readonly text: string };

/** A prompt text, or blocks when a picture goes along with it. */
export type KiInhalt = string | readonly KiInhaltsBlock[];

export interface KiAnfrage {
  readonly inhalt: KiInhalt;
  readonly maxTokens: number;
  /** Without it the request waits as long as the network layer allows. */
  readonly zeitlimitMs?: number;
}

/** The service answered, but not with 200; callers decide what that means for them. */
export class KiStatusFehler extends Error {
  constructor(
    readonly status: number,
    /** Too many requests or too much load: the same request may well succeed a little later. */
    readonly ueberlastet = false,
    /** The backend that holds the key serves signed-in users only, and this one is not. */
    readonly anmeldungNoetig = false,
  ) {
    super(`KI-Anfrage fehlgeschlagen (Status ${status})`);
    this.name = 'KiStatusFehler';
  }
}

const UEBERLASTET_STATUS = new Set([429, 529]);
const UEBERLASTET_ARTEN = new Set(['overloaded_error', 'rate_limit_error']);

/** Overload shows in the status, or only in the error's type when a proxy in between chose another status. */
function istUeberlastet(status: number, koerper: string): boolean {
  if (UEBERLASTET_STATUS.has(status)) return true;
  try {
    const art = (JSON.parse(koerper) as { error?: { type?: unknown } } | null)?.error?.type;
    return typeof art === 'string' && UEBERLASTET_ARTEN.has(art);
  } catch {
    return false;
  }
}

type Kopfzeilen = Record<string, string>;

let zugangsKopfzeilen: (() => Kopfzeilen) | null = null;

/** The photo first, then the prompt: the order the receipt reading relies on. */
export function kiBildUndText(bildBase64: string, bildTyp: KiBildTyp, prompt: string): KiInhaltsBlock[] {
  return [
    { type: 'image', source: { type: 'base64', media_type: bildTyp, data: bildBase64 } },
    { type: 'text', text: prompt },
  ];
}

export class KiClient {
  /**
   * Headers for the backend that forwards requests and holds the key (session or anon token).
   * They go only to that backend, never to the AI service itself.
   */
  static setZugangsKopfzeilen(lieferant: (() => Kopfzeilen) | null): void {
    zugangsKopfzeilen = lieferant;
  }

  /** One user message, answered once; resolves to the answer text. Never retries. */
  static async fragen({ inhalt, maxTokens, zeitlimitMs }: KiAnfrage): Promise<string> {
    const { kiBaseUrl, kiKey } = einstellungen();
    if (!kiBaseUrl) throw new Error('KI isch nöd konfiguriert');

    const zugang: Kopfzeilen = kiKey
      ? { 'x-api-key': kiKey, 'anthropic-dangerous-direct-browser-access': 'true' }
      : { ...zugangsKopfzeilen?.() };
    const kopfzeilen: Kopfzeilen = {
      ...zugang,
      'Content-Type': 'application/json',
      'anthropic-version': API_VERSION,
    };

    const koerper = JSON.stringify({
      model: MODELL,
      max_tokens: maxTokens,
      messages: [{ role: 'user', content: inhalt }],
    });

    const steuerung = new AbortController();
    const wecker = zeitlimitMs === undefined ? undefined : setTimeout(() => steuerung.abort(), zeitlimitMs);
    try {
      const antwort = await fetch(`${kiBaseUrl.replace(/\/+$/, '')}/v1/messages`, {
        method: 'POST',
        headers: kopfzeilen,
        body: koerper,
        signal: steuerung.signal,
      });
      if (antwort.status !== 200) {
        const koerper = await antwort.text();
        const ohneAnmeldung = !kiKey && antwort.status === 401;
        throw new KiStatusFehler(antwort.status, istUeberlastet(antwort.status, koerper), ohneAnmeldung);
      }
      return antwortText(await antwort.text());
    } catch (fehler) {
      if (steuerung.signal.aborted) throw new Error('Zeitüberschreitung bei der KI-Anfrage');
      throw fehler;
    } finally {
      clearTimeout(wecker);
    }
  }
}

function antwortText(roh: string): string {
  let daten: unknown;
  try {
    daten = JSON.parse(roh);
  } catch {
    throw new Error('Ungültige Antwort der KI');
  }
  const inhalt = (daten as { content?: unknown } | null)?.content;
  const erster: unknown = Array.isArray(inhalt) ? inhalt[0] : undefined;
  const text = (erster as { text?: unknown } | null | undefined)?.text;
  if (typeof text !== 'string') throw new Error('Ungültige Antwort der KI');
  return text;
}

/** Removes the Markdown fences the model likes to put around JSON, then decodes. */
export function kiJsonOhneZaeune(text: string): unknown {
  return JSON.parse(text.replaceAll('```json', '').replaceAll('```', '').trim());
}

export function kiTextGetrimmt(text: string): string {
  return text.trim();
}

export type KiStrecke = 'array' | 'object';

const KLAMMERN: Record<KiStrecke, readonly [string, string]> = { array: ['[', ']'], object: ['{', '}'] };

/**
 * Decodes the text as JSON of the first wanted kind; failing that, the first stretch that exists
 * among the wanted ones (first opening to last closing bracket), in the order given.
 * A stretch that is not valid JSON fails with the decoder's error; no stretch at all with `ohneStrecke`.
 */
export function kiJsonDirekt(
  text: string,
  strecken: readonly [KiStrecke, ...KiStrecke[]],
  ohneStrecke = 'Kein JSON in der KI-Antwort',
): unknown {
  try {
    const direkt: unknown = JSON.parse(text);
    if (istArt(direkt, strecken[0])) return direkt;
  } catch {
    // Prose around the JSON: the stretches below find it.
  }
  for (const art of strecken) {
    const [auf, zu] = KLAMMERN[art];
    const anfang = text.indexOf(auf);
    const ende = text.lastIndexOf(zu);
    if (anfang !== -1 && ende > anfang) return JSON.parse(text.slice(anfang, ende + 1));
  }
  throw new Error(ohneStrecke);
}

function istArt(wert: unknown, art: KiStrecke): boolean {
  if (art === 'array') return Array.isArray(wert);
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}
