import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { AuthDienst } from './auth/auth_dienst';
import { AUTH_GRENZEN, AuthGrenzen, type AuthGrenzWerte } from './auth/auth_grenzen';
import { authBeantworten } from './auth/auth_routen';
import { JwtSchluessel, TokenFehler, type TokenMangel } from './auth/jwt';
import { Postfach, type Mail } from './auth/postfach';
import { postfachBeantworten } from './auth/postfach_routen';
import { datenbankOeffnen, type BackendDatenbank, type JwtClaims } from './db/datenbank';
import { schemaAnwenden, schemaEntfernen } from './db/schema_anwenden';
import { FunktionsGrenzen, type FunktionsGrenzWerte } from './functions/funktions_grenzen';
import { kiWeiterleiten } from './functions/ki_weiterleitung';
import { seiteBeantworten } from './functions/seite_abruf';
import { bearerToken, jsonSenden } from './http/anfrage';
import { corsSetzen, preflightBeantworten } from './http/cors';
import { realtimeAnhaengen } from './realtime/realtime_server';
import { KatalogSpeicher, restBeantworten } from './rest/rest_routen';
import { ohneSchluessel, storageBeantworten } from './storage/storage_routen';

export interface BackendOptionen {
  /** 0 = a free port; default 54321 */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** folder of the embedded database; null or absent = in memory */
  datenVerzeichnis?: string | null;
  /** a PostgreSQL server instead of the embedded database */
  postgresUrl?: string;
  /** start from an empty database */
  zuruecksetzen?: boolean;
  /** signs all tokens; a random one when absent (tokens then do not survive a restart) */
  jwtSecret?: string;
  /** new accounts must confirm their address by the mailed link before signing in */
  bestaetigungNoetig?: boolean;
  /** Messages API base URL for the AI forwarding endpoint; default https://api.anthropic.com */
  kiBaseUrl?: string;
  /** the AI service key; without it the AI endpoint answers that it is not configured */
  kiKey?: string;
  /** write whole mails, with their links, to the log */
  mailsLoggen?: boolean;
  /** sign-in limits across accounts; each one left out keeps the hosted service's default */
  authGrenzen?: Partial<AuthGrenzWerte>;
  /** AI requests per user and per address within ten minutes */
  kiGrenzen?: Partial<FunktionsGrenzWerte>;
  /** page fetches per user and per address within ten minutes */
  seiteGrenzen?: Partial<FunktionsGrenzWerte>;
  /** rows one household may remove within an hour; absent keeps what the database holds (1,000) */
  entfernenProStunde?: number;
}

const KI_GRENZEN: FunktionsGrenzWerte = { proNutzer: 30, proAdresse: 60 };
const SEITE_GRENZEN: FunktionsGrenzWerte = { proNutzer: 30, proAdresse: 60 };

export interface LaufenderBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  db: BackendDatenbank;
  mails(): readonly Mail[];
  close(): Promise<void>;
}

const API_ROLLEN_DER_KEYS = new Set(['anon', 'service_role']);
// Claims that fail their checks, as opposed to tokens that cannot be read or trusted at all.
const ANSPRUCHS_MAENGEL = new Set<TokenMangel>(['abgelaufen', 'pflichtfeld', 'zielgruppe']);

class ZugangsFehler extends Error {
  constructor(
    readonly status: number,
    readonly inhalt: Record<string, unknown>,
  ) {
    super(String(inhalt.message ?? inhalt.msg));
  }
}

/** The pglite folder inside the data folder; the data folder also holds the JWT secret file. */
function pgliteVerzeichnis(datenVerzeichnis: string): string {
  return path.join(datenVerzeichnis, 'pglite');
}

async function datenbankBereitstellen(opt: BackendOptionen): Promise<BackendDatenbank> {
  const verzeichnis = opt.datenVerzeichnis ? pgliteVerzeichnis(opt.datenVerzeichnis) : null;
  if (opt.zuruecksetzen && verzeichnis && !opt.postgresUrl)
    await rm(verzeichnis, { recursive: true, force: true });
  const db = await datenbankOeffnen({ datenVerzeichnis: verzeichnis, postgresUrl: opt.postgresUrl });
  try {
    if (opt.zuruecksetzen && opt.postgresUrl) await schemaEntfernen(db);
    await schemaAnwenden(db);
    if (opt.entfernenProStunde !== undefined) {
      const wert = opt.entfernenProStunde;
      await db.alsAdmin((tx) =>
        tx.query("update privat.grenzen set wert = $1 where name = 'entfernen_pro_stunde'", [wert]),
      );
    }
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}

export async function startBackend(opt: BackendOptionen = {}): Promise<LaufenderBackend> {
  const schluessel = new JwtSchluessel(opt.jwtSecret ?? randomBytes(48).toString('base64url'));
  const anonKey = await schluessel.apiKey('anon');
  const serviceRoleKey = await schluessel.apiKey('service_role');
  const db = await datenbankBereitstellen(opt);
  const kataloge = new KatalogSpeicher(db);
  const postfach = new Postfach({ loggen: opt.mailsLoggen ?? false });
  let basisUrl = '';
  const auth = new AuthDienst({
    db,
    schluessel,
    postfach,
    basisUrl: () => basisUrl,
    bestaetigungNoetig: opt.bestaetigungNoetig ?? false,
  });
  const authGrenzen = new AuthGrenzen({ ...AUTH_GRENZEN, ...opt.authGrenzen });
  const ki = {
    basisUrl: opt.kiBaseUrl ?? 'https://api.anthropic.com',
    key: opt.kiKey ?? '',
    grenzen: new FunktionsGrenzen({ ...KI_GRENZEN, ...opt.kiGrenzen }),
  };
  const seiteGrenzen = new FunktionsGrenzen({ ...SEITE_GRENZEN, ...opt.seiteGrenzen });

  async function apiKeyPruefen(req: IncomingMessage, url: URL): Promise<JwtClaims> {
    const key = req.headers.apikey ?? url.searchParams.get('apikey');
    if (typeof key !== 'string' || key === '') {
      throw new ZugangsFehler(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    try {
      const claims = await schluessel.pruefen(key);
      if (API_ROLLEN_DER_KEYS.has(claims.role)) return claims;
    } catch {
      // falls through to the refusal below
    }
    throw new ZugangsFehler(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }

  /** The caller: the bearer token when there is one, else the API key's role. */
  async function anfrager(req: IncomingMessage, keyClaims: JwtClaims | null): Promise<JwtClaims> {
    const token = bearerToken(req);
    if (!token) {
      if (keyClaims) return keyClaims;
      throw new ZugangsFehler(401, {
        code: 'PGRST302',
        message: 'Anonymous access is disabled',
        details: null,
        hint: null,
      });
    }
    try {
      return await schluessel.pruefen(token);
    } catch (e) {
      if (!(e instanceof TokenFehler)) throw e;
      throw new ZugangsFehler(401, {
        code: ANSPRUCHS_MAENGEL.has(e.mangel) ? 'PGRST303' : 'PGRST301',
        message: e.message,
        details: null,
        hint: null,
      });
    }
  }

  /** The id of the signed-in user the bearer token names; null for the anon key, no token or a bad one. */
  async function angemeldeterNutzer(req: IncomingMessage): Promise<string | null> {
    const token = bearerToken(req);
    const claims = token ? await schluessel.pruefen(token).catch(() => null) : null;
    return claims?.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
  }

  async function behandeln(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const segmente = url.pathname.split('/').filter((s) => s !== '');
    const [dienst, version, ...rest] = segmente;
    const methode = req.method ?? 'GET';
    // Before CORS: the mailbox is never offered to a web page, preflights included.
    if (dienst === 'mailbox' && version === 'v1' && rest.join('/') === 'mails') {
      return postfachBeantworten(req, res, postfach, schluessel, url);
    }
    corsSetzen(req, res);
    if (preflightBeantworten(req, res)) return;

    if (dienst === 'auth' && version === 'v1') {
      // The link from a mail is opened in a browser, without any key.
      if (!(rest[0] === 'verify' && methode === 'GET')) await apiKeyPruefen(req, url);
      return authBeantworten(req, res, auth, authGrenzen, schluessel, rest.join('/'), url);
    }
    if (dienst === 'rest' && version === 'v1') {
      const claims = await anfrager(req, await apiKeyPruefen(req, url));
      let pfad: string;
      try {
        pfad = rest.map((s) => decodeURIComponent(s)).join('/');
      } catch {
        return jsonSenden(res, 400, {
          code: 'PGRST100',
          message: 'Invalid path encoding',
          details: null,
          hint: null,
        });
      }
      return restBeantworten(req, res, db, kataloge, claims, pfad, url);
    }
    if (dienst === 'storage' && version === 'v1') {
      const claims = ohneSchluessel(rest, methode)
        ? { role: 'anon' as const }
        : await anfrager(req, await apiKeyPruefen(req, url));
      return storageBeantworten(req, res, db, claims, schluessel, rest, url);
    }
    if (dienst === 'functions' && version === 'v1') {
      if (rest.join('/') === 'seite') {
        return seiteBeantworten(req, res, await angemeldeterNutzer(req), seiteGrenzen, opt);
      }
      if (rest.join('/') !== 'ki/v1/messages') {
        return jsonSenden(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
      }
      return kiWeiterleiten(req, res, await angemeldeterNutzer(req), ki);
    }
    if (segmente.length === 0 && methode === 'GET')
      return jsonSenden(res, 200, { name: 'Kornblinz Backend' });
    jsonSenden(res, 404, { message: 'no Route matched with those values' });
  }

  const http = createServer((req, res) => {
    behandeln(req, res).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof ZugangsFehler) return jsonSenden(res, e.status, e.inhalt);
      console.error('Backend-Fehler:', e);
      jsonSenden(res, 500, { message: 'Interner Fehler' });
    });
  });
  http.requestTimeout = 180_000;

  let realtime: { close(): Promise<void> } | null = null;
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(opt.port ?? 54321, opt.host ?? '127.0.0.1', () => {
        http.off('error', reject);
        resolve();
      });
    });
    const adresse = http.address() as AddressInfo;
    const host = adresse.family === 'IPv6' ? `[${adresse.address}]` : adresse.address;
    basisUrl = `http://${host}:${adresse.port}`;
    realtime = await realtimeAnhaengen(http, { db, tokenPruefen: (t) => schluessel.pruefen(t), anonKey });
  } catch (e) {
    http.close();
    await db.close();
    throw e;
  }

  let geschlossen: Promise<void> | null = null;
  return {
    url: basisUrl,
    anonKey,
    serviceRoleKey,
    db,
    mails: () => postfach.mails(),
    close() {
      geschlossen ??= (async () => {
        await realtime?.close();
        await new Promise<void>((resolve) => {
          http.close(() => resolve());
          http.closeAllConnections();
        });
        await db.close();
      })();
      return geschlossen;
    },
  };
}
