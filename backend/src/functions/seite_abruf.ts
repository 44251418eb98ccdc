import { lookup, type LookupAddress } from 'node:dns';
import { request as httpAnfrage, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsAnfrage } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { addAbortSignal, pipeline, type Readable, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { NICHT_OEFFENTLICHE_V4_NETZE } from '../../../supabase/functions/_shared/oeffentliche_adresse';
import { clientAdresse, jsonSenden } from '../http/anfrage';
import type { BackendOptionen } from '../server';
import type { FunktionsGrenzen } from './funktions_grenzen';

declare module '../server' {
  interface BackendOptionen {
    /** The page endpoint also fetches from this machine (tests with a local page server). */
    seiteLoopback?: boolean;
  }
}

/** What a recipe site is asked with: the headers of a phone's browser, as the app's own request. */
const KOPFZEILEN = {
  'User-Agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0',
  Accept: 'text/html,application/xhtml+xml',
  'Accept-Language': 'de-CH,de;q=0.9',
};

const WEITERLEITUNGEN = 5;
const TEXT_TYPEN = /^(text\/|application\/(xhtml\+xml|xml|json|ld\+json)\b)/i;

export interface SeitenAbrufOptionen {
  readonly loopbackErlaubt: boolean;
  readonly zeitlimitMs?: number;
  readonly groessteBytes?: number;
}

/** An answer of the endpoint itself (not of the page), with its reason for the app to show. */
class AbrufFehler extends Error {
  constructor(
    readonly status: number,
    meldung: string,
  ) {
    super(meldung);
  }
}

const NICHT_OEFFENTLICH = new BlockList();
for (const [netz, praefix] of NICHT_OEFFENTLICHE_V4_NETZE) NICHT_OEFFENTLICH.addSubnet(netz, praefix, 'ipv4');
// Every IPv6 form that carries or translates to an IPv4 address, except the mapped one checked
// as IPv4 below, is refused whole: ::a.b.c.d (with :: and ::1), ::ffff:0:a.b.c.d, NAT64, 6to4
// and Teredo; no recipe site is reached so.
for (const [netz, praefix] of [
  ['::', 96],
  ['::ffff:0:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['2002::', 16],
  ['2001::', 32],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  NICHT_OEFFENTLICH.addSubnet(netz, praefix, 'ipv6');

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** An IPv4 address written as IPv6 (::ffff:127.0.0.1, ::ffff:7f00:1) is checked as IPv4. */
function alsIpv4(adresse: string): string | null {
  const gepunktet = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(adresse);
  if (gepunktet) return gepunktet[1];
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(adresse);
  if (!hex) return null;
  const [hoch, tief] = [parseInt(hex[1], 16), parseInt(hex[2], 16)];
  return [hoch >> 8, hoch & 255, tief >> 8, tief & 255].join('.');
}

export function adresseErlaubt(adresse: string, loopbackErlaubt: boolean): boolean {
  const v4 = isIP(adresse) === 6 ? alsIpv4(adresse) : adresse;
  const [wert, art] = v4 && isIP(v4) === 4 ? [v4, 'ipv4' as const] : [adresse, 'ipv6' as const];
  if (isIP(wert) === 0) return false;
  if (loopbackErlaubt && LOOPBACK.check(wert, art)) return true;
  return !NICHT_OEFFENTLICH.check(wert, art);
}

/**
 * Resolves the name and refuses it unless every address is allowed; the connection then uses
 * exactly these addresses, so a name cannot point elsewhere between the check and the request.
 */
function gepruefteSuche(loopbackErlaubt: boolean): LookupFunction {
  return (name, optionen, fertig) => {
    lookup(name, { all: true, family: optionen.family }, (fehler, adressen: LookupAddress[]) => {
      if (fehler) return fertig(fehler, '', 0);
      if (adressen.length === 0 || !adressen.every((a) => adresseErlaubt(a.address, loopbackErlaubt))) {
        return fertig(new AbrufFehler(403, NICHT_ERLAUBT), '', 0);
      }
      if (optionen.all) return fertig(null, adressen);
      fertig(null, adressen[0].address, adressen[0].family);
    });
  };
}

const NICHT_ERLAUBT = 'Die Adresse isch nöd öffentlich erreichbar und wird nöd glade';
const ZEITUEBERSCHREITUNG = 'Zeitüberschreitung beim Laden der Webseite';

function urlPruefen(text: string, loopbackErlaubt: boolean): URL {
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
  if (isIP(host) !== 0 && !adresseErlaubt(host, loopbackErlaubt)) throw new AbrufFehler(403, NICHT_ERLAUBT);
  return url;
}

interface Antwort {
  readonly status: number;
  readonly kopf: IncomingMessage['headers'];
  readonly koerper: Readable;
  readonly url: URL;
}

function einmalAnfragen(url: URL, loopbackErlaubt: boolean, signal: AbortSignal): Promise<Antwort> {
  const anfrage = url.protocol === 'https:' ? httpsAnfrage : httpAnfrage;
  return new Promise((fertig, fehlschlag) => {
    const req = anfrage(
      url,
      { headers: KOPFZEILEN, lookup: gepruefteSuche(loopbackErlaubt), signal },
      (res) => fertig({ status: res.statusCode ?? 0, kopf: res.headers, koerper: res, url }),
    );
    req.on('error', fehlschlag);
    req.end();
  });
}

/** Follows redirects itself, each target checked like the first address. */
async function anfragen(start: URL, loopbackErlaubt: boolean, signal: AbortSignal): Promise<Antwort> {
  let url = start;
  for (let weiterleitung = 0; ; weiterleitung++) {
    const antwort = await einmalAnfragen(url, loopbackErlaubt, signal);
    const ziel = antwort.kopf.location;
    if (![301, 302, 303, 307, 308].includes(antwort.status) || !ziel) return antwort;
    antwort.koerper.resume();
    if (weiterleitung === WEITERLEITUNGEN) {
      throw new AbrufFehler(502, `Zu viele Weiterleitungen (mehr als ${WEITERLEITUNGEN})`);
    }
    let naechste: string;
    try {
      naechste = new URL(ziel, url).href;
    } catch {
      throw new AbrufFehler(502, 'Ungültige Weiterleitung der Webseite');
    }
    url = urlPruefen(naechste, loopbackErlaubt);
  }
}

function entpacker(antwort: Antwort): Transform | null {
  const art = String(antwort.kopf['content-encoding'] ?? '').toLowerCase();
  if (art === 'gzip' || art === 'x-gzip') return createGunzip();
  if (art === 'deflate') return createInflate();
  if (art === 'br') return createBrotliDecompress();
  return null;
}

/**
 * The page's body, unpacked, ending with the time limit whatever is in between: a pipeline
 * passes the end of the connection on to the unpacker, which `pipe` does not.
 */
function entpackt(antwort: Antwort, signal: AbortSignal): Readable {
  const packer = entpacker(antwort);
  const strom = packer ? pipeline(antwort.koerper, packer, () => undefined) : antwort.koerper;
  return addAbortSignal(signal, strom);
}

async function koerperLesen(strom: Readable, grenze: number): Promise<Buffer> {
  const teile: Buffer[] = [];
  let laenge = 0;
  for await (const teil of strom as AsyncIterable<Buffer>) {
    laenge += teil.length;
    if (laenge > grenze) {
      strom.destroy();
      throw new AbrufFehler(413, `Webseite isch grösser als ${Math.round(grenze / (1024 * 1024))} MB`);
    }
    teile.push(teil);
  }
  return Buffer.concat(teile);
}

/**
 * GET /functions/v1/seite?url=… — fetches a public web page for the app in a browser, which may not
 * read other sites itself. Only http(s), only public addresses (loopback by a test setting), at most
 * 5 redirects, 2 MB and 15 s, text only. A fetched page answers 200 with the page's status in
 * X-Seite-Status and its body and content type as they came; a refusal answers with the
 * endpoint's own status and `{ "message": … }`.
 */
export async function seiteAbrufen(
  req: IncomingMessage,
  res: ServerResponse,
  optionen: SeitenAbrufOptionen,
): Promise<void> {
  const { loopbackErlaubt, zeitlimitMs = 15_000, groessteBytes = 2 * 1024 * 1024 } = optionen;
  const steuerung = new AbortController();
  const wecker = setTimeout(() => steuerung.abort(), zeitlimitMs);
  res.on('close', () => steuerung.abort());
  try {
    if (req.method !== 'GET') throw new AbrufFehler(405, 'Nur GET');
    const adresse = new URL(req.url ?? '/', 'http://localhost').searchParams.get('url');
    if (!adresse) throw new AbrufFehler(400, 'Parameter url fehlt');
    const antwort = await anfragen(urlPruefen(adresse, loopbackErlaubt), loopbackErlaubt, steuerung.signal);
    const typ = antwort.kopf['content-type'];
    if (!typ || !TEXT_TYPEN.test(typ)) {
      antwort.koerper.destroy();
      throw new AbrufFehler(415, `Das isch kei Webseite (${typ ? typ.split(';')[0] : 'ohni Inhaltstyp'})`);
    }
    const laenge = Number(antwort.kopf['content-length']);
    if (Number.isFinite(laenge) && laenge > groessteBytes) {
      antwort.koerper.destroy();
      throw new AbrufFehler(413, `Webseite isch grösser als ${Math.round(groessteBytes / (1024 * 1024))} MB`);
    }
    const koerper = await koerperLesen(entpackt(antwort, steuerung.signal), groessteBytes);
    res.writeHead(200, {
      'Content-Type': typ,
      'X-Seite-Status': String(antwort.status),
      'X-Seite-Url': antwort.url.href,
      'Access-Control-Expose-Headers': 'x-seite-status, x-seite-url',
      'Cache-Control': 'no-store',
    });
    res.end(koerper);
  } catch (fehler) {
    if (res.headersSent || res.destroyed) return;
    if (fehler instanceof AbrufFehler) return jsonSenden(res, fehler.status, { message: fehler.message });
    if (steuerung.signal.aborted) return jsonSenden(res, 504, { message: ZEITUEBERSCHREITUNG });
    jsonSenden(res, 502, { message: 'Webseite nicht erreichbar' });
  } finally {
    clearTimeout(wecker);
  }
}

const SEITE_ANMELDUNG_NOETIG = 'Zum Importiere vo Websiite muesch di amelde';
const SEITE_ZU_VIELE = "Zu vill Websiite uf eimal, probier's i es paar Minute nomal";

/**
 * The endpoint as the server routes it: for a signed-in user only (`nutzer`, the user's id, null
 * for anyone else), within the limits per user and address.
 */
export async function seiteBeantworten(
  req: IncomingMessage,
  res: ServerResponse,
  nutzer: string | null,
  grenzen: FunktionsGrenzen,
  opt: BackendOptionen,
): Promise<void> {
  if (!nutzer) return jsonSenden(res, 401, { message: SEITE_ANMELDUNG_NOETIG });
  const warten = grenzen.nehmen(nutzer, clientAdresse(req));
  if (warten > 0) return jsonSenden(res, 429, { message: SEITE_ZU_VIELE }, { 'Retry-After': String(warten) });
  return seiteAbrufen(req, res, { loopbackErlaubt: opt.seiteLoopback === true });
}
