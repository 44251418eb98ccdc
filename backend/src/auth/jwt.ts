import { errors, jwtVerify, SignJWT } from 'jose';
import type { JwtClaims } from '../db/datenbank';

const API_ROLLEN = new Set(['anon', 'authenticated', 'service_role']);
// Fixed issue and expiry times keep the two API keys the same across restarts with one secret.
const KEY_AUSGESTELLT = 1735689600; // 2025-01-01
const KEY_GUELTIG_BIS = 2051222400; // 2035-01-01

export class TokenFehler extends Error {
  constructor(
    message: string,
    readonly abgelaufen: boolean,
  ) {
    super(message);
  }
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

  /** The claims of a valid token of one of the API roles; otherwise a TokenFehler. */
  async pruefen(token: string): Promise<JwtClaims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.schluessel, { algorithms: ['HS256'] }));
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenFehler('JWT expired', true);
      throw new TokenFehler('JWSError JWSInvalidSignature', false);
    }
    if (typeof payload.role !== 'string' || !API_ROLLEN.has(payload.role)) {
      throw new TokenFehler('JWT role is not allowed', false);
    }
    if (payload.sub !== undefined && typeof payload.sub !== 'string') {
      throw new TokenFehler('JWT sub claim must be a string', false);
    }
    return payload as JwtClaims;
  }
}
