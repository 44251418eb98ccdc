import { errors, jwtVerify, SignJWT } from 'jose';
import type { JwtClaims } from '../db/datenbank';

const API_ROLLEN = new Set(['anon', 'authenticated', 'service_role']);
// Fixed issue and expiry times keep the two API keys the same across restarts with one secret.
const KEY_AUSGESTELLT = 1735689600; // 2025-01-01
const KEY_GUELTIG_BIS = 2051222400; // 2035-01-01
const USER_ZIELGRUPPE = 'authenticated';

/**
 * What is wrong with a token. Each service words its refusal from this in its own way; the
 * message is the REST service's wording.
 */
export type TokenMangel =
  'unlesbar' | 'signatur' | 'pflichtfeld' | 'rolle' | 'sub' | 'abgelaufen' | 'zielgruppe';

export class TokenFehler extends Error {
  constructor(
    message: string,
    readonly mangel: TokenMangel,
    /** the expiry of an expired token, in seconds since the epoch */
    readonly exp: number | null = null,
  ) {
    super(message);
  }
}

function hatZielgruppe(aud: unknown, ziel: string): boolean {
  return aud === ziel || (Array.isArray(aud) && aud.includes(ziel));
}

/** Signs and checks the HS256 tokens of this backend: API keys and users' access tokens. */
export class JwtSchluessel {
  private readonly schluessel: Uint8Array;

  constructor(secret: string) {
    if (secret.length < 32) throw new Error('Das JWT-Secret muss mindestens 32 Zeichen haben');
    this.schluessel = new TextEncoder().encode(secret);
  }

  signieren(claims: Record<string, unknown>): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.schluessel);
  }

  apiKey(rolle: 'anon' | 'service_role'): Promise<string> {
    return this.signieren({ iss: 'supabase', role: rolle, iat: KEY_AUSGESTELLT, exp: KEY_GUELTIG_BIS });
  }

  /**
   * The claims of a valid token of one of the API roles, for every service of this backend:
   * signed with the secret, with a role and an expiry, not expired, and a user's token meant
   * for signed-in users. Otherwise a TokenFehler.
   */
  async pruefen(token: string): Promise<JwtClaims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.schluessel, { algorithms: ['HS256'] }));
    } catch (e) {
      if (e instanceof errors.JWTExpired) {
        const exp = typeof e.payload.exp === 'number' ? e.payload.exp : null;
        throw new TokenFehler('JWT expired', 'abgelaufen', exp);
      }
      if (e instanceof errors.JWTClaimValidationFailed && e.claim === 'exp') {
        throw new TokenFehler("The JWT 'exp' claim must be a number", 'pflichtfeld');
      }
      const signatur = e instanceof errors.JWSSignatureVerificationFailed;
      throw new TokenFehler('JWSError JWSInvalidSignature', signatur ? 'signatur' : 'unlesbar');
    }
    if (payload.role === undefined) throw new TokenFehler('JWT role claim is missing', 'pflichtfeld');
    if (typeof payload.role !== 'string' || !API_ROLLEN.has(payload.role)) {
      throw new TokenFehler('JWT role is not allowed', 'rolle');
    }
    if (typeof payload.exp !== 'number') {
      throw new TokenFehler("The JWT 'exp' claim must be a number", 'pflichtfeld');
    }
    if (payload.role === 'authenticated' && !hatZielgruppe(payload.aud, USER_ZIELGRUPPE)) {
      throw new TokenFehler('JWT not in audience', 'zielgruppe');
    }
    if (payload.sub !== undefined && typeof payload.sub !== 'string') {
      throw new TokenFehler('JWT sub claim must be a string', 'sub');
    }
    return payload as JwtClaims;
  }

  /** The token of a signed storage address: the object it opens, until it expires. */
  speicherAdresseSignieren(objekt: string, sekunden: number): Promise<string> {
    const jetzt = Math.floor(Date.now() / 1000);
    return this.signieren({ url: objekt, iat: jetzt, exp: jetzt + sekunden });
  }

  /** The object a signed storage address opens, or null when its token is forged or expired. */
  async speicherAdressePruefen(token: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.schluessel, { algorithms: ['HS256'] });
      return typeof payload.url === 'string' && typeof payload.exp === 'number' && payload.role === undefined
        ? payload.url
        : null;
    } catch {
      return null;
    }
  }
}
