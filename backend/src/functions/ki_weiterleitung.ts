import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonSenden, koerperLesen, ZuGrossFehler } from '../http/anfrage';

const KI_KOERPER_GRENZE = 20 * 1024 * 1024;
const ZEITLIMIT_MS = 120_000;
const STANDARD_VERSION = '2023-06-01';

export interface KiEinstellungen {
  /** Base URL of the Messages API, without /v1/messages */
  basisUrl: string;
  /** The AI service key; empty when the backend forwards nothing. */
  key: string;
}

function kiFehler(res: ServerResponse, status: number, art: string, text: string): void {
  jsonSenden(res, status, { type: 'error', error: { type: art, message: text } });
}

/**
 * POST /functions/v1/ki/v1/messages for an app user whose token the server already checked:
 * the body goes on unchanged to the Messages API with the key held here, and the answer comes
 * back as it is, so the app never needs the key itself.
 */
export async function kiWeiterleiten(
  req: IncomingMessage,
  res: ServerResponse,
  e: KiEinstellungen,
): Promise<void> {
  if (req.method !== 'POST') return kiFehler(res, 405, 'invalid_request_error', 'Nur POST');
  if (!e.key || !e.basisUrl) return kiFehler(res, 503, 'api_error', 'KI isch nöd konfiguriert');
  let koerper: Buffer;
  try {
    koerper = await koerperLesen(req, KI_KOERPER_GRENZE);
  } catch (f) {
    if (f instanceof ZuGrossFehler) return kiFehler(res, 413, 'request_too_large', f.message);
    throw f;
  }
  const steuerung = new AbortController();
  const wecker = setTimeout(() => steuerung.abort(), ZEITLIMIT_MS);
  res.on('close', () => steuerung.abort());
  try {
    const version = req.headers['anthropic-version'];
    const antwort = await fetch(`${e.basisUrl.replace(/\/+$/, '')}/v1/messages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-api-key': e.key,
        'anthropic-version': typeof version === 'string' && version !== '' ? version : STANDARD_VERSION,
      },
      body: new Uint8Array(koerper),
      signal: steuerung.signal,
    });
    const inhalt = Buffer.from(await antwort.arrayBuffer());
    res.writeHead(antwort.status, {
      'Content-Type': antwort.headers.get('content-type') ?? 'application/json',
    });
    res.end(inhalt);
  } catch {
    if (res.headersSent || res.destroyed) return;
    kiFehler(res, 502, 'api_error', 'KI-Dienst nicht erreichbar');
  } finally {
    clearTimeout(wecker);
  }
}
