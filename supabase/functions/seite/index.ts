// Edge function "seite": fetches a public recipe page for the app in a browser, which may not read
// other sites itself. Only http(s) to public addresses, at most 5 redirects (each checked again),
// 2 MB and 15 s, text only. A fetched page answers 200 with the page's own status in
// X-Seite-Status and its body and content type as they came; a refusal answers with its own
// status and {"message": …}. The platform checks the caller's JWT (anon key or a user's session)
// before this runs. Deploy: supabase functions deploy seite
// The app calls <project URL>/functions/v1/seite?url=… by itself once its backend URL is set.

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

function fehler(status: number, meldung: string): Response {
  return new Response(JSON.stringify({ message: meldung }), {
    status,
    headers: { ...cors, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

// Networks that are not the public internet: [first address as number, prefix length].
const V4_NETZE: readonly [string, number][] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

function v4Zahl(adresse: string): number | null {
  const teile = adresse.split('.');
  if (teile.length !== 4 || !teile.every((t) => /^\d{1,3}$/.test(t) && Number(t) < 256)) return null;
  return teile.reduce((summe, t) => summe * 256 + Number(t), 0);
}

function v4Oeffentlich(zahl: number): boolean {
  return !V4_NETZE.some(([netz, praefix]) => {
    const groesse = 2 ** (32 - praefix);
    const anfang = v4Zahl(netz) as number;
    return zahl >= anfang && zahl < anfang + groesse;
  });
}

/** The eight 16-bit groups of an IPv6 address, a trailing dotted IPv4 part included. */
function v6Gruppen(adresse: string): number[] | null {
  let text = adresse.toLowerCase();
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const zahl = v4Zahl(v4[1]);
    if (zahl === null) return null;
    text = `${text.slice(0, -v4[1].length)}${(zahl >>> 16).toString(16)}:${(zahl & 0xffff).toString(16)}`;
  }
  const [vorn, hinten, zuviel] = text.split('::');
  if (zuviel !== undefined) return null;
  const lesen = (teil: string) => (teil === '' ? [] : teil.split(':').map((g) => parseInt(g, 16)));
  const a = lesen(vorn);
  const b = hinten === undefined ? [] : lesen(hinten);
  const fehlend = 8 - a.length - b.length;
  if (hinten === undefined ? fehlend !== 0 : fehlend < 1) return null;
  const gruppen = [...a, ...Array<number>(fehlend).fill(0), ...b];
  return gruppen.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? gruppen : null;
}

function v6Oeffentlich(g: number[]): boolean {
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return v4Oeffentlich(g[6] * 65536 + g[7]);
  if (g.slice(0, 7).every((x) => x === 0)) return false; // :: and ::1
  if (g[0] === 0x64 && g[1] === 0xff9b) return false; // NAT64
  if (g[0] === 0x100 && g.slice(1, 4).every((x) => x === 0)) return false; // discard
  if (g[0] === 0x2001 && g[1] === 0xdb8) return false; // documentation
  if ((g[0] & 0xfe00) === 0xfc00) return false; // unique local
  if ((g[0] & 0xffc0) === 0xfe80) return false; // link-local
  return (g[0] & 0xff00) !== 0xff00; // multicast
}

function adresseOeffentlich(adresse: string): boolean {
  const v4 = v4Zahl(adresse);
  if (v4 !== null) return v4Oeffentlich(v4);
  const v6 = v6Gruppen(adresse);
  return v6 !== null && v6Oeffentlich(v6);
}

// Deno's fetch resolves the name again; a name that changes its answer between the two lookups
// is the one gap this check leaves (the local backend pins the checked addresses).
async function urlPruefen(text: string): Promise<URL> {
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
    const gefunden = await Promise.allSettled([Deno.resolveDns(host, 'A'), Deno.resolveDns(host, 'AAAA')]);
    adressen = gefunden.flatMap((g) => (g.status === 'fulfilled' ? g.value : []));
    if (adressen.length === 0) throw new AbrufFehler(502, 'Webseite nicht erreichbar');
  }
  if (!adressen.every(adresseOeffentlich)) throw new AbrufFehler(403, NICHT_ERLAUBT);
  return url;
}

async function koerperLesen(antwort: Response): Promise<Uint8Array> {
  const laenge = Number(antwort.headers.get('content-length'));
  if (Number.isFinite(laenge) && laenge > GROESSTE_SEITE)
    throw new AbrufFehler(413, 'Webseite isch grösser als 2 MB');
  const teile: Uint8Array[] = [];
  let gelesen = 0;
  const leser = antwort.body?.getReader();
  while (leser) {
    const { done, value } = await leser.read();
    if (done) break;
    gelesen += value.byteLength;
    if (gelesen > GROESSTE_SEITE) {
      await leser.cancel();
      throw new AbrufFehler(413, 'Webseite isch grösser als 2 MB');
    }
    teile.push(value);
  }
  const ganz = new Uint8Array(gelesen);
  let stelle = 0;
  for (const teil of teile) {
    ganz.set(teil, stelle);
    stelle += teil.byteLength;
  }
  return ganz;
}

async function abrufen(adresse: string, signal: AbortSignal): Promise<Response> {
  let url = await urlPruefen(adresse);
  for (let weiterleitung = 0; ; weiterleitung++) {
    const antwort = await fetch(url, { headers: KOPFZEILEN, redirect: 'manual', signal });
    const ziel = antwort.headers.get('location');
    if (![301, 302, 303, 307, 308].includes(antwort.status) || !ziel) {
      const typ = antwort.headers.get('content-type');
      if (typ && !TEXT_TYPEN.test(typ)) {
        await antwort.body?.cancel();
        throw new AbrufFehler(415, `Das isch kei Webseite (${typ.split(';')[0]})`);
      }
      const koerper = await koerperLesen(antwort);
      return new Response(koerper, {
        status: 200,
        headers: {
          ...cors,
          ...(typ ? { 'Content-Type': typ } : {}),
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
    url = await urlPruefen(naechste);
  }
}

Deno.serve(async (req: Request): Promise<Response> => {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  if (req.method !== 'GET') return fehler(405, 'Nur GET');
  const adresse = new URL(req.url).searchParams.get('url');
  if (!adresse) return fehler(400, 'Parameter url fehlt');
  const signal = AbortSignal.timeout(ZEITLIMIT_MS);
  try {
    return await abrufen(adresse, signal);
  } catch (f) {
    if (f instanceof AbrufFehler) return fehler(f.status, f.message);
    if (signal.aborted) return fehler(504, 'Zeitüberschreitung beim Laden der Webseite');
    return fehler(502, 'Webseite nicht erreichbar');
  }
});
