/** The part of a backend answer that says whether and how a request failed. */
export interface Antwort {
  readonly error: { readonly message: string; readonly code?: string } | null;
  readonly status: number;
}

/**
 * What a failed request asks for: a fresh session, another try later (no network, overload, a
 * server fault), or nothing more (the backend refused the request itself).
 */
export function fehlerArt(antwort: Antwort): 'sitzung' | 'spaeter' | 'endgueltig' {
  const { error, status } = antwort;
  if (status === 401 || error?.code === 'PGRST301' || error?.code === 'PGRST303') return 'sitzung';
  if (status === 0 || status === 408 || status === 429 || status >= 500) return 'spaeter';
  return 'endgueltig';
}

/**
 * An insert the backend refused as a duplicate or as not allowed. The row may be there already (an
 * earlier attempt arrived, only its answer was lost) or removed since by another member; the
 * backend answers an id taken elsewhere the same way, so only a look at the household tells.
 */
export function einfuegenAbgewiesen(antwort: Antwort): boolean {
  const code = antwort.error?.code;
  return code === '23505' || code === '42501';
}
