import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  bearerToken,
  clientAdresse,
  jsonSenden,
  koerperLesen,
  leerSenden,
  ZuGrossFehler,
} from '../http/anfrage';
import type { AuthDienst } from './auth_dienst';
import type { AuthGrenzen } from './auth_grenzen';
import { AuthFehler, authFehler } from './auth_fehler';
import { TokenFehler, type JwtSchluessel } from './jwt';

const AUTH_KOERPER_GRENZE = 64 * 1024;
const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

async function jsonKoerper(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await koerperLesen(req, AUTH_KOERPER_GRENZE)).toString('utf8');
  if (text.trim() === '') return {};
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    throw authFehler.ungueltigesJson();
  }
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) throw authFehler.ungueltigesJson();
  return wert as Record<string, unknown>;
}

/** Only links back to this machine: a mailed link carries the session in its fragment. */
function weiterleitungPruefen(roh: string | null): string | null {
  if (!roh) return null;
  try {
    const url = new URL(roh);
    const lokal = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
    return lokal && (url.protocol === 'http:' || url.protocol === 'https:') ? url.toString() : null;
  } catch {
    return null;
  }
}

async function userToken(req: IncomingMessage, schluessel: JwtSchluessel) {
  const token = bearerToken(req);
  if (!token) throw authFehler.keinToken();
  try {
    return await schluessel.pruefen(token);
  } catch (e) {
    if (e instanceof TokenFehler) {
      throw authFehler.schlechtesToken(
        e.mangel === 'abgelaufen' ? 'token has invalid claims: token is expired' : 'signature is invalid',
      );
    }
    throw e;
  }
}

/** /auth/v1/…: what supabase-js's auth client calls, with the hosted service's answers. */
export async function authBeantworten(
  req: IncomingMessage,
  res: ServerResponse,
  dienst: AuthDienst,
  grenzen: AuthGrenzen,
  schluessel: JwtSchluessel,
  pfad: string,
  url: URL,
): Promise<void> {
  const methode = req.method ?? 'GET';
  const weiter = weiterleitungPruefen(url.searchParams.get('redirect_to'));
  const art = url.searchParams.get('grant_type');
  // What a guesser repeats: new accounts, passwords, reset mails.
  const begrenzt =
    methode === 'POST' &&
    (pfad === 'signup' || pfad === 'recover' || (pfad === 'token' && art === 'password'));
  try {
    if (begrenzt) grenzen.anfrage(clientAdresse(req));
    if (methode === 'POST' && pfad === 'signup') {
      const k = await jsonKoerper(req);
      grenzen.anmeldung(k.email);
      grenzen.registrierung();
      return jsonSenden(
        res,
        200,
        await dienst.registrieren(k.email, k.password, k.data, weiter),
        API_VERSION,
      );
    }
    if (methode === 'POST' && pfad === 'token') {
      const k = await jsonKoerper(req);
      if (art === 'password') {
        grenzen.anmeldung(k.email);
        return jsonSenden(res, 200, await dienst.anmelden(k.email, k.password), API_VERSION);
      }
      if (art === 'refresh_token')
        return jsonSenden(res, 200, await dienst.erneuern(k.refresh_token), API_VERSION);
      throw authFehler.grantType();
    }
    if (methode === 'POST' && pfad === 'recover') {
      const k = await jsonKoerper(req);
      grenzen.mail(k.email);
      await dienst.zuruecksetzenAnfordern(k.email, weiter);
      return jsonSenden(res, 200, {}, API_VERSION);
    }
    if (methode === 'POST' && pfad === 'logout') {
      const claims = await userToken(req, schluessel);
      await dienst.abmelden(claims, url.searchParams.get('scope') ?? 'global');
      return leerSenden(res, 204, API_VERSION);
    }
    if (pfad === 'user' && methode === 'GET') {
      return jsonSenden(res, 200, await dienst.userVonClaims(await userToken(req, schluessel)), API_VERSION);
    }
    if (pfad === 'user' && methode === 'PUT') {
      const claims = await userToken(req, schluessel);
      return jsonSenden(res, 200, await dienst.userAendern(claims, await jsonKoerper(req)), API_VERSION);
    }
    if (pfad === 'verify' && methode === 'POST') {
      const k = await jsonKoerper(req);
      return jsonSenden(res, 200, await dienst.linkEinloesen(k.type, k.token_hash ?? k.token), API_VERSION);
    }
    if (pfad === 'verify' && methode === 'GET') {
      return await linkOeffnen(res, dienst, url, weiter);
    }
    if (pfad === 'health' && methode === 'GET') {
      return jsonSenden(res, 200, { name: 'Kornblinz Auth', description: 'lokal' }, API_VERSION);
    }
    throw authFehler.nichtGefunden();
  } catch (e) {
    const fehler = e instanceof ZuGrossFehler ? authFehler.zuGross() : e;
    if (fehler instanceof AuthFehler) return jsonSenden(res, fehler.status, fehler.inhalt, API_VERSION);
    throw e;
  }
}

/** The link in a mail: confirms, then hands the session to the app in the fragment, as the hosted service does. */
async function linkOeffnen(
  res: ServerResponse,
  dienst: AuthDienst,
  url: URL,
  weiter: string | null,
): Promise<void> {
  const art = url.searchParams.get('type');
  try {
    const s = await dienst.linkEinloesen(art, url.searchParams.get('token'));
    if (!weiter) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(
        art === 'recovery'
          ? 'Link bestätigt. Du kannst jetzt ein neues Passwort setzen.\n'
          : 'E-Mail-Adresse bestätigt.\n',
      );
      return;
    }
    const fragment = new URLSearchParams({
      access_token: s.access_token,
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: s.refresh_token,
      token_type: 'bearer',
      type: art ?? 'signup',
    });
    res.writeHead(303, { Location: `${weiter.split('#')[0]}#${fragment.toString()}` });
    res.end();
  } catch (e) {
    if (!(e instanceof AuthFehler) || !weiter) throw e;
    const fragment = new URLSearchParams({
      error: 'access_denied',
      error_code: e.code,
      error_description: e.message,
    });
    res.writeHead(303, { Location: `${weiter.split('#')[0]}#${fragment.toString()}` });
    res.end();
  }
}
