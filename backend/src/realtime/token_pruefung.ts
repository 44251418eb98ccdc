import { TokenFehler } from '../auth/jwt';
import type { JwtClaims } from '../db/datenbank';

export type TokenErgebnis = { ok: true; claims: JwtClaims } | { ok: false; grund: string };

/** The hosted service's wording for each kind of refusal, so a client sees the same reasons. */
function grundVon(e: TokenFehler, jetzt: number): string {
  switch (e.mangel) {
    case 'abgelaufen':
      return `Token has expired ${Math.max(0, Math.floor(jetzt - (e.exp ?? jetzt)))} seconds ago`;
    case 'pflichtfeld':
      return 'Fields `role` and `exp` are required in JWT';
    case 'unlesbar':
      return 'Invalid JWT Token';
    case 'zielgruppe':
      return e.message;
    default:
      return 'Failed to validate JWT signature';
  }
}

/** Checks a channel's token with the backend's one token check and words a refusal. */
export async function tokenBewerten(
  token: string,
  tokenPruefen: (token: string) => Promise<JwtClaims>,
  jetzt = Date.now() / 1000,
): Promise<TokenErgebnis> {
  try {
    return { ok: true, claims: await tokenPruefen(token) };
  } catch (e) {
    if (e instanceof TokenFehler) return { ok: false, grund: grundVon(e, jetzt) };
    throw e;
  }
}
