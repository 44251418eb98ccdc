// Edge function "ki": forwards the app's AI requests to the Messages API with the key held as a
// secret of the project (KI_KEY; optional KI_BASE_URL), so no key ships in the app. Signed-in
// users only (the sign-in service confirms the session token; the anon key is refused), each
// request one user message whose model is fixed here and whose max_tokens is capped at what the
// app's largest request asks; bodies up to 1.5 MB (a receipt photo); per user and per client
// address at most KI_PRO_NUTZER (30) and KI_PRO_ADRESSE (60) requests within ten minutes,
// counted in the database by public.funktion_aufruf_nehmen.
// Deploy: supabase secrets set KI_KEY=… && supabase functions deploy ki
// The app then uses <project URL>/functions/v1/ki as its AI base URL.

import { angemeldeterNutzer, aufrufNehmen, clientAdresse, grenzeLesen } from '../_shared/aufruf_zugang.ts';
import { KiAnfrageUngueltig, kiAnfrageBauen } from '../_shared/ki_anfrage.ts';
import { koerperLesen } from '../_shared/koerper_lesen.ts';

const STANDARD_VERSION = '2023-06-01';
const GROESSTE_ANFRAGE = 1536 * 1024;
const PRO_NUTZER = grenzeLesen('KI_PRO_NUTZER', 30);
const PRO_ADRESSE = grenzeLesen('KI_PRO_ADRESSE', 60);

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, apikey, content-type, x-client-info, anthropic-version',
  'Access-Control-Max-Age': '86400',
};

class KiFehler extends Error {
  constructor(
    readonly status: number,
    readonly art: string,
    meldung: string,
  ) {
    super(meldung);
  }
}

function fehler(status: number, art: string, text: string, kopf: Record<string, string> = {}): Response {
  return new Response(JSON.stringify({ type: 'error', error: { type: art, message: text } }), {
    status,
    headers: { ...cors, ...kopf, 'Content-Type': 'application/json' },
  });
}

const zuGross = () => new KiFehler(413, 'request_too_large', 'Anfrage zu gross');

Deno.serve(async (req: Request): Promise<Response> => {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  const pfad = new URL(req.url).pathname.replace(/^.*?\/ki(?=\/|$)/, '');
  if (pfad !== '/v1/messages') return fehler(404, 'not_found_error', 'Unbekannter Pfad');
  if (req.method !== 'POST') return fehler(405, 'invalid_request_error', 'Nur POST');

  const nutzer = await angemeldeterNutzer(req);
  if (!nutzer) return fehler(401, 'authentication_error', 'Für d KI muesch di amelde');
  const key = Deno.env.get('KI_KEY') ?? '';
  if (!key) return fehler(503, 'api_error', 'KI isch nöd konfiguriert');
  const basis = (Deno.env.get('KI_BASE_URL') ?? 'https://api.anthropic.com').replace(/\/+$/, '');

  let warten: number;
  try {
    warten = await aufrufNehmen('ki', nutzer, clientAdresse(req), PRO_NUTZER, PRO_ADRESSE);
  } catch (f) {
    console.error('KI-Grenze:', f);
    return fehler(503, 'api_error', 'KI isch grad nöd verfügbar');
  }
  if (warten > 0) {
    return fehler(429, 'rate_limit_error', "Zu vill KI-Aafroge, probier's i es paar Minute nomal", {
      'Retry-After': String(warten),
    });
  }
  const typ = (req.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (typ !== 'application/json') {
    return fehler(415, 'invalid_request_error', 'Erwartet wird Content-Type: application/json');
  }

  let anfrage: string;
  try {
    anfrage = kiAnfrageBauen(new TextDecoder().decode(await koerperLesen(req, GROESSTE_ANFRAGE, zuGross)));
  } catch (f) {
    if (f instanceof KiFehler) return fehler(f.status, f.art, f.message);
    if (f instanceof KiAnfrageUngueltig) return fehler(400, 'invalid_request_error', f.message);
    throw f;
  }

  try {
    const antwort = await fetch(`${basis}/v1/messages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-api-key': key,
        'anthropic-version': req.headers.get('anthropic-version') || STANDARD_VERSION,
      },
      body: anfrage,
      signal: AbortSignal.timeout(120_000),
    });
    return new Response(antwort.body, {
      status: antwort.status,
      headers: { ...cors, 'Content-Type': antwort.headers.get('content-type') ?? 'application/json' },
    });
  } catch {
    return fehler(502, 'api_error', 'KI-Dienst nicht erreichbar');
  }
});
