import { SupabaseConfig } from '../backend/supabase_service';
import { fehlerArt } from './fehler_art';
import { feldText, type RemoteZeile } from './sync_speicher';

// The hosted REST service hands out at most 1,000 rows per request by default; a smaller page
// also keeps reading its answer (JSON in the main thread) inside one frame.
const SEITE = 250;

/**
 * All rows of the household, a page at a time, by row id: a row removed meanwhile shifts no page.
 * Null when the backend refuses the read for good; throws when it may answer later.
 */
export async function haushaltZeilenLesen(
  tabelle: string,
  haushaltId: string,
): Promise<RemoteZeile[] | null> {
  const alle: RemoteZeile[] = [];
  let nach: string | null = null;
  for (;;) {
    let abfrage = SupabaseConfig.client.from(tabelle).select('*').eq('haushalt_id', haushaltId);
    if (nach !== null) abfrage = abfrage.gt('id', nach);
    const { data, error, status } = await abfrage.order('id').limit(SEITE);
    if (error) {
      if (fehlerArt({ error, status }) === 'endgueltig') return null;
      throw new Error(error.message);
    }
    const seite = (data ?? []) as RemoteZeile[];
    alle.push(...seite);
    if (seite.length < SEITE) return alle;
    nach = feldText(seite[seite.length - 1].id);
  }
}
