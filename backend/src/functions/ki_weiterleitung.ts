import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientAdresse, jsonSenden, koerperLesen, ZuGrossFehler } from '../http/anfrage';
import { KiAnfrageUngueltig, kiAnfrageBauen } from '../../../supabase/functions/_shared/ki_anfrage';
import type { FunktionsGrenzen } from './funktions_grenzen';

// A receipt photo at most 1500 pixels wide is well under 1 MB; in Base64 a third more.
const KI_KOERPER_GRENZE = 1536 * 1024;
const ZEITLIMIT_MS = 120_000;
const STANDARD_VERSION = '2023-06-01';

const KI_ANMELDUNG_NOETIG = 'Für d KI muesch di amelde';
const KI_ZU_VIELE = "Zu vill KI-Aafroge, probier's i es paar Minute nomal";

export interface KiEinstellungen {
  /** Base URL of the Messages API, without /v1/messages */
  basisUrl: string;
  /** The AI service key; empty when the backend forwards nothing. */
  key: string;
  grenzen: FunktionsGrenzen;
}

function kiFehler(res: ServerResponse, status: number, art: string, text: string, kopf = {}): void {
  jsonSenden(res, status, { type: 'error', error: { type: art, message: text } }, kopf);
}

function istJson(req: IncomingMessage): boolean {
  const typ = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return typ === 'application/json';
}

/**
 * POST /functions/v1/ki/v1/messages for a signed-in app user (`nutzer`: the user's id, null for
 * anyone else): the request goes on to the Messages API with the key held here, and the answer
 * comes back as it is, so the app never needs the key itself.
 */
export async function kiWeiterleiten(
  req: IncomingMessage,
  res: ServerResponse,
  nutzer: string | null,
  e: KiEinstellungen,
): Promise<void> {
  if (req.method !== 'POST') return kiFehler(res, 405, 'invalid_request_error', 'Nur POST');
  if (!nutzer) return kiFehler(res, 401, 'authentication_error', KI_ANMELDUNG_NOETIG);
  if (!e.key || !e.basisUrl) return kiFehler(res, 503, 'api_error', 'KI isch nöd konfiguriert');
  const warten = e.grenzen.nehmen(nutzer, clientAdresse(req));
  if (warten > 0) {
    return kiFehler(res, 429, 'rate_limit_error', KI_ZU_VIELE, { 'Retry-After': String(warten) });
  }
  if (!istJson(req)) {
    return kiFehler(res, 415, 'invalid_request_error', 'Erwartet wird Content-Type: application/json');
  }
  let anfrage: string;
  try {
    anfrage = kiAnfrageBauen((await koerperLesen(req, KI_KOERPER_GRENZE)).toString('utf8'));
  } catch (f) {
    if (f instanceof ZuGrossFehler) return kiFehler(res, 413, 'request_too_large', f.message);
    if (f instanceof KiAnfrageUngueltig) return kiFehler(res, 400, 'invalid_request_error', f.message);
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
      body: anfrage,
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
