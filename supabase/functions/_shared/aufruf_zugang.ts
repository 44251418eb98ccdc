// Who may call the functions that spend something outside (the AI key, fetches of other sites),
// and how often: signed-in users only, within limits per user and per client address that the
// database keeps, as the function's instances share no memory.

const PROJEKT_URL = (Deno.env.get('SUPABASE_URL') ?? '').replace(/\/+$/, '');
const ANON_KEY = Deno.env.get('SUPABASE_ANON_KEY') ?? '';
const SERVICE_KEY = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';

/**
 * The id of the user whose session token the request carries, as the sign-in service confirms
 * it; null for the anon key, an expired or a foreign token.
 */
export async function angemeldeterNutzer(req: Request): Promise<string | null> {
  const kopf = req.headers.get('authorization') ?? '';
  if (!/^bearer\s+\S+$/i.test(kopf) || !PROJEKT_URL) return null;
  const antwort = await fetch(`${PROJEKT_URL}/auth/v1/user`, {
    headers: { apikey: ANON_KEY, Authorization: kopf },
  });
  if (!antwort.ok) {
    await antwort.body?.cancel();
    return null;
  }
  const nutzer = (await antwort.json()) as { id?: unknown } | null;
  return typeof nutzer?.id === 'string' ? nutzer.id : null;
}

/** The caller's address as the platform's proxy reports it (a client cannot set these). */
export function clientAdresse(req: Request): string | null {
  const cf = req.headers.get('cf-connecting-ip')?.trim();
  if (cf) return cf;
  return req.headers.get('x-forwarded-for')?.split(',')[0]?.trim() || null;
}

/** A whole number of at least 1 from the project's secrets, else the default. */
export function grenzeLesen(name: string, standard: number): number {
  const wert = Number(Deno.env.get(name));
  return Number.isInteger(wert) && wert >= 1 ? wert : standard;
}

/**
 * Takes one call of the kind for the user and the address within ten minutes: 0 when allowed,
 * else the seconds until one would be. Fails when the database cannot tell, so nothing is
 * spent unlimited.
 */
export async function aufrufNehmen(
  art: 'ki' | 'seite',
  nutzer: string,
  adresse: string | null,
  proNutzer: number,
  proAdresse: number,
): Promise<number> {
  const antwort = await fetch(`${PROJEKT_URL}/rest/v1/rpc/funktion_aufruf_nehmen`, {
    method: 'POST',
    headers: {
      apikey: SERVICE_KEY,
      Authorization: `Bearer ${SERVICE_KEY}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      p_art: art,
      p_nutzer: nutzer,
      p_adresse: adresse,
      p_pro_nutzer: proNutzer,
      p_pro_adresse: proAdresse,
    }),
  });
  if (!antwort.ok) throw new Error(`Grenze nicht lesbar (${antwort.status}): ${await antwort.text()}`);
  const warten = Number(await antwort.json());
  if (!Number.isFinite(warten)) throw new Error('Grenze nicht lesbar');
  return warten;
}
