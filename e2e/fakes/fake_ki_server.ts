import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A scripted stand-in for the Messages API on 127.0.0.1. It answers in the service's own JSON
 * (answers and errors), allows the browser's CORS preflight, and records what it was sent.
 */

export type FakeKiAntwort =
  /** A successful answer whose `content[0].text` is `text`. */
  | { readonly text: string; readonly verzoegerungMs?: number }
  /** An error in the service's format; type and message default by status. */
  | {
      readonly status: number;
      readonly fehler?: { readonly type?: string; readonly message?: string };
      readonly verzoegerungMs?: number;
    }
  /** A body sent as it is (a string verbatim, anything else as JSON), for malformed answers. */
  | { readonly koerper: unknown; readonly status?: number; readonly verzoegerungMs?: number };

export interface FakeKiAnfrage {
  readonly methode: string;
  readonly pfad: string;
  /** Header names in lower case, as Node gives them. */
  readonly kopfzeilen: Readonly<Record<string, string>>;
  readonly rohKoerper: string;
  /** The decoded body, or null when it was not JSON. */
  readonly koerper: unknown;
  /** The text of the user message: the prompt, or the text blocks joined when it came with a picture. */
  readonly prompt: string;
}

export type FakeKiAntwortGeber = FakeKiAntwort | ((anfrage: FakeKiAnfrage) => FakeKiAntwort);

export interface FakeKiServerOptionen {
  /** When set, requests without this `x-api-key` are refused as the service refuses them. */
  readonly schluessel?: string;
}

export interface FakeKiServer {
  /** Base URL without a trailing slash; the messages endpoint is any path ending in /v1/messages. */
  readonly url: string;
  /** Rules are asked first, the latest one first, so a test can override a rule set earlier. */
  antworte(wenn: (prompt: string, anfrage: FakeKiAnfrage) => boolean, antwort: FakeKiAntwortGeber): void;
  /** Answers for the next requests that no rule catches, in order. */
  einreihen(...antworten: FakeKiAntwortGeber[]): void;
  /** The answer when neither a rule nor the queue has one. */
  standardAntwort(antwort: FakeKiAntwortGeber): void;
  /** Every request except CORS preflights, oldest first. */
  anfragen(): readonly FakeKiAnfrage[];
  zuruecksetzen(): void;
  close(): Promise<void>;
}

const ERLAUBTE_KOPFZEILEN = [
  'content-type',
  'anthropic-version',
  'x-api-key',
  'anthropic-dangerous-direct-browser-access',
  'authorization',
  'apikey',
].join(', ');

const FEHLER_ARTEN: Record<number, string> = {
  400: 'invalid_request_error',
  401: 'authentication_error',
  403: 'permission_error',
  404: 'not_found_error',
  413: 'request_too_large',
  429: 'rate_limit_error',
  500: 'api_error',
  529: 'overloaded_error',
};

/** Unscripted requests fail like an unavailable service, which every use survives without a result. */
const STANDARD: FakeKiAntwort = {
  status: 500,
  fehler: { type: 'api_error', message: 'Keine Antwort vorbereitet' },
};

export async function starteFakeKiServer(optionen: FakeKiServerOptionen = {}): Promise<FakeKiServer> {
  let regeln: { wenn: (prompt: string, anfrage: FakeKiAnfrage) => boolean; antwort: FakeKiAntwortGeber }[] =
    [];
  let warteschlange: FakeKiAntwortGeber[] = [];
  let standard: FakeKiAntwortGeber = STANDARD;
  let erhalten: FakeKiAnfrage[] = [];
  let zaehler = 0;
  const wecker = new Set<NodeJS.Timeout>();

  function waehlen(anfrage: FakeKiAnfrage): FakeKiAntwort {
    const regel = [...regeln].reverse().find((r) => r.wenn(anfrage.prompt, anfrage));
    const geber = regel?.antwort ?? warteschlange.shift() ?? standard;
    return typeof geber === 'function' ? geber(anfrage) : geber;
  }

  function senden(res: ServerResponse, status: number, koerper: unknown): void {
    if (res.destroyed) return;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof koerper === 'string' ? koerper : JSON.stringify(koerper));
  }

  function fehlerSenden(res: ServerResponse, status: number, type?: string, message?: string): void {
    senden(res, status, {
      type: 'error',
      error: { type: type ?? FEHLER_ARTEN[status] ?? 'api_error', message: message ?? `Status ${status}` },
    });
  }

  function beantworten(res: ServerResponse, anfrage: FakeKiAnfrage, antwort: FakeKiAntwort): void {
    if ('koerper' in antwort) {
      senden(res, antwort.status ?? 200, antwort.koerper);
    } else if ('text' in antwort) {
      const modell = (anfrage.koerper as { model?: unknown } | null)?.model;
      zaehler += 1;
      senden(res, 200, {
        id: `msg_fake_${zaehler}`,
        type: 'message',
        role: 'assistant',
        model: typeof modell === 'string' ? modell : 'claude-sonnet-4-20250514',
        content: [{ type: 'text', text: antwort.text }],
        stop_reason: 'end_turn',
        stop_sequence: null,
        usage: {
          input_tokens: tokenSchaetzung(anfrage.prompt),
          output_tokens: tokenSchaetzung(antwort.text),
        },
      });
    } else {
      fehlerSenden(res, antwort.status, antwort.fehler?.type, antwort.fehler?.message);
    }
  }

  async function behandeln(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The app calls from the browser: every answer, errors included, must be readable cross-origin.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': ERLAUBTE_KOPFZEILEN,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const rohKoerper = await koerperLesen(req);
    const pfad = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const koerper = jsonOderNull(rohKoerper);
    const anfrage: FakeKiAnfrage = {
      methode: req.method ?? '',
      pfad,
      kopfzeilen: kopfzeilenAlsText(req),
      rohKoerper,
      koerper,
      prompt: promptAus(koerper),
    };
    erhalten.push(anfrage);

    if (!pfad.endsWith('/v1/messages')) return fehlerSenden(res, 404, undefined, `Not found: ${pfad}`);
    if (req.method !== 'POST') return fehlerSenden(res, 405, 'invalid_request_error', 'Method not allowed');
    if (optionen.schluessel !== undefined && req.headers['x-api-key'] !== optionen.schluessel) {
      return fehlerSenden(res, 401, 'authentication_error', 'invalid x-api-key');
    }
    if (koerper === null) return fehlerSenden(res, 400, 'invalid_request_error', 'Body is not valid JSON');

    const antwort = waehlen(anfrage);
    const verzoegerung = antwort.verzoegerungMs ?? 0;
    if (verzoegerung <= 0) return beantworten(res, anfrage, antwort);
    const w = setTimeout(() => {
      wecker.delete(w);
      beantworten(res, anfrage, antwort);
    }, verzoegerung);
    wecker.add(w);
  }

  const server = createServer((req, res) => {
    behandeln(req, res).catch((e: unknown) => fehlerSenden(res, 500, 'api_error', String(e)));
  });
  await new Promise<void>((fertig, fehlschlag) => {
    server.once('error', fehlschlag);
    server.listen(0, '127.0.0.1', () => fertig());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    antworte(wenn, antwort) {
      regeln.push({ wenn, antwort });
    },
    einreihen(...antworten) {
      warteschlange.push(...antworten);
    },
    standardAntwort(antwort) {
      standard = antwort;
    },
    anfragen() {
      return [...erhalten];
    },
    zuruecksetzen() {
      regeln = [];
      warteschlange = [];
      standard = STANDARD;
      erhalten = [];
    },
    async close() {
      for (const w of wecker) clearTimeout(w);
      wecker.clear();
      server.closeAllConnections();
      await new Promise<void>((fertig) => server.close(() => fertig()));
    },
  };
}

function koerperLesen(req: IncomingMessage): Promise<string> {
  return new Promise((fertig, fehlschlag) => {
    const teile: Buffer[] = [];
    req.on('data', (teil: Buffer) => teile.push(teil));
    req.on('end', () => fertig(Buffer.concat(teile).toString('utf8')));
    req.on('error', fehlschlag);
  });
}

function jsonOderNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function kopfzeilenAlsText(req: IncomingMessage): Record<string, string> {
  const ergebnis: Record<string, string> = {};
  for (const [name, wert] of Object.entries(req.headers)) {
    if (wert !== undefined) ergebnis[name] = Array.isArray(wert) ? wert.join(', ') : wert;
  }
  return ergebnis;
}

function promptAus(koerper: unknown): string {
  const nachrichten = (koerper as { messages?: unknown } | null)?.messages;
  const inhalt: unknown = Array.isArray(nachrichten)
    ? (nachrichten[0] as { content?: unknown })?.content
    : '';
  if (typeof inhalt === 'string') return inhalt;
  if (!Array.isArray(inhalt)) return '';
  return inhalt
    .filter(
      (block): block is { type: 'text'; text: string } =>
        block?.type === 'text' && typeof block.text === 'string',
    )
    .map((block) => block.text)
    .join('\n');
}

function tokenSchaetzung(text: string): number {
  return Math.max(1, Math.ceil(text.length / 4));
}
