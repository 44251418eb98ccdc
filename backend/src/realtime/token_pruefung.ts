import { decodeJwt } from 'jose';
import type { JwtClaims } from '../db/datenbank';

export type TokenErgebnis = { ok: true; claims: JwtClaims } | { ok: false; grund: string };

function abgelaufen(exp: number, jetzt: number): string {
  return `Token has expired ${Math.max(0, Math.floor(jetzt - exp))} seconds ago`;
}

/**
 * Checks a channel's token as the hosted service does (signature, `role` and `exp` present,
 * not expired) and words refusals the way it does, so a client sees the same reasons.
 */
export async function tokenBewerten(
  token: string,
  tokenPruefen: (token: string) => Promise<JwtClaims>,
  jetzt = Date.now() / 1000,
): Promise<TokenErgebnis> {
  let claims: JwtClaims;
  try {
    claims = await tokenPruefen(token);
  } catch {
    let exp: unknown;
    try {
      exp = decodeJwt(token).exp;
    } catch {
      return { ok: false, grund: 'Invalid JWT Token' };
    }
    if (typeof exp === 'number' && exp <= jetzt) return { ok: false, grund: abgelaufen(exp, jetzt) };
    return { ok: false, grund: 'Failed to validate JWT signature' };
  }
  if (typeof claims.role !== 'string' || typeof claims.exp !== 'number') {
    return { ok: false, grund: 'Fields `role` and `exp` are required in JWT' };
  }
  if (claims.exp <= jetzt) return { ok: false, grund: abgelaufen(claims.exp, jetzt) };
  return { ok: true, claims };
}
