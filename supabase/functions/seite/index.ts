// Edge function "seite": fetches a public recipe page for the app in a browser, which may not read
// other sites itself. Signed-in users only (the sign-in service confirms the session token; the
// anon key is refused), per user and per client address at most SEITE_PRO_NUTZER (30) and
// SEITE_PRO_ADRESSE (60) fetches within ten minutes, counted in the database by
// public.funktion_aufruf_nehmen. Only http(s) to public addresses, at most 5 redirects (each
// checked again), 2 MB and 15 s for the whole answer, text only. A fetched page answers 200 with
// the page's own status in X-Seite-Status and its body and content type as they came; a refusal
// answers with its own status and {"message": …}. Deploy: supabase functions deploy seite
// The app calls <project URL>/functions/v1/seite?url=… by itself once its backend URL is set.

import { angemeldeterNutzer, aufrufNehmen, clientAdresse, grenzeLesen } from '../_shared/aufruf_zugang.ts';
import { koerperLesen } from '../_shared/koerper_lesen.ts';
import { adresseOeffentlich, v4Zahl } from '../_shared/oeffentliche_adresse.ts';

const KOPFZEILEN = {
  'User-Agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0',
  Accept: 'text/html,application/xhtml+xml',
  'Accept-Language': 'de-CH,de;q=0.9',
};
const WEITERLEITUNGEN = 5;
const GROESSTE_SEITE = 2 * 1024 * 1024;
const ZEITLIMIT_MS = 15_000;
const TEXT_TYPEN = /^(text\/|application\/(xhtml\+xml|xml|json|ld\+json)\b)/i;
const NICHT_ERLAUBT = 'Die Adresse isch nöd öffentlich erreichbar und wird nöd glade';
const ZEITUEBERSCHREITUNG = 'Zeitüberschreitung beim Laden der Webseite';
const PRO_NUTZER = grenzeLesen('SEITE_PRO_NUTZER', 30);
const PRO_ADRESSE = grenzeLesen('SEITE_PRO_ADRESSE', 60);

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, apikey, accept, x-client-info',
  'Access-Control-Expose-Headers': 'x-seite-status, x-seite-url',
  'Access-Control-Max-Age': '86400',
};

class AbrufFehler extends Error {
  constructor(
    readonly status: number,
    meldung: string,
  ) {
    super(meldung);
  }
}

function fehler(status: number, meldung: string, kopf: Record<string, string> = {}): Response {
  return new Response(JSON.stringify({ message: meldung }), {
    status,
    headers: { ...cors, ...kopf, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

// Deno's fetch resolves the name again; a name that changes its answer between the two lookups
// is the one gap this check leaves (the local backend pins the checked addresses).
async function urlPruefen(text: string, signal: AbortSignal): Promise<URL> {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AbrufFehler(400, 'Das isch kei gültigi Webadresse');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AbrufFehler(400, 'Nur Webadresse mit http:// oder https:// chönd glade werde');
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let adressen: string[];
  if (v4Zahl(host) !== null || host.includes(':')) adressen = [host];
  else {
    const gefunden = await Promise.allSettled([
      Deno.resolveDns(host, 'A', { signal }),
      Deno.resolveDns(host, 'AAAA', { signal }),
    ]);
    adressen = gefunden.flatMap((g) => (g.status === 'fulfilled' ? g.value : []));
    if (adressen.length === 0) throw new AbrufFehler(502, 'Webseite nicht erreichbar');
  }
  if (!adressen.every(adresseOeffentlich)) throw new AbrufFehler(403, NICHT_ERLAUBT);
  return url;
}

/**
 * Reads the page's body within the time limit, whatever the unpacking in between does: each read
 * races the limit, so a compressed page trickling in cannot hold the answer past it.
 */
function seiteLesen(antwort: Response, signal: AbortSignal): Promise<Uint8Array> {
  const zuSpaet = () => new AbrufFehler(504, ZEITUEBERSCHREITUNG);
  return koerperLesen(
    antwort,
    GROESSTE_SEITE,
    () => new AbrufFehler(413, 'Webseite isch grösser als 2 MB'),
    () => {
      if (signal.aborted) throw zuSpaet();
      const abgelaufen = new Promise<never>((_, fehlschlag) =>
        signal.addEventListener('abort', () => fehlschlag(zuSpaet()), { once: true }),
      );
      abgelaufen.catch(() => undefined);
      return abgelaufen;
    },
  );
}

async function abrufen(adresse: string, signal: AbortSignal): Promise<Response> {
  let url = await urlPruefen(adresse, signal);
  for (let weiterleitung = 0; ; weiterleitung++) {
    const antwort = await fetch(url, { headers: KOPFZEILEN, redirect: 'manual', signal });
    const ziel = antwort.headers.get('location');
    if (![301, 302, 303, 307, 308].includes(antwort.status) || !ziel) {
      const typ = antwort.headers.get('content-type');
      if (!typ || !TEXT_TYPEN.test(typ)) {
        await antwort.body?.cancel();
        throw new AbrufFehler(415, `Das isch kei Webseite (${typ ? typ.split(';')[0] : 'ohni Inhaltstyp'})`);
      }
      const koerper = await seiteLesen(antwort, signal);
      return new Response(koerper, {
        status: 200,
        headers: {
          ...cors,
          'Content-Type': typ,
          'X-Seite-Status': String(antwort.status),
          'X-Seite-Url': url.href,
          'Cache-Control': 'no-store',
        },
      });
    }
    await antwort.body?.cancel();
    if (weiterleitung === WEITERLEITUNGEN) {
      throw new AbrufFehler(502, `Zu viele Weiterleitungen (mehr als ${WEITERLEITUNGEN})`);
    }
    let naechste: string;
    try {
      naechste = new URL(ziel, url).href;
    } catch {
      throw new AbrufFehler(502, 'Ungültige Weiterleitung der Webseite');
    }
    url = await urlPruefen(naechste, signal);
  }
}

Deno.serve(async (req: Request): Promise<Response> => {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  if (req.method !== 'GET') return fehler(405, 'Nur GET');
  const nutzer = await angemeldeterNutzer(req);
  if (!nutzer) return fehler(401, 'Zum Importiere vo Websiite muesch di amelde');
  let warten: number;
  try {
    warten = await aufrufNehmen('seite', nutzer, clientAdresse(req), PRO_NUTZER, PRO_ADRESSE);
  } catch (f) {
    console.error('Seiten-Grenze:', f);
    return fehler(503, 'Websiite chönd grad nöd glade werde');
  }
  if (warten > 0) {
    return fehler(429, "Zu vill Websiite uf eimal, probier's i es paar Minute nomal", {
      'Retry-After': String(warten),
    });
  }
  const adresse = new URL(req.url).searchParams.get('url');
  if (!adresse) return fehler(400, 'Parameter url fehlt');
  const signal = AbortSignal.timeout(ZEITLIMIT_MS);
  try {
    return await abrufen(adresse, signal);
  } catch (f) {
    if (f instanceof AbrufFehler) return fehler(f.status, f.message);
    if (signal.aborted) return fehler(504, ZEITUEBERSCHREITUNG);
    return fehler(502, 'Webseite nicht erreichbar');
  }
});
