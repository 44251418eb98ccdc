import { neueId } from '../util/ids';
import type { Rezeptvorschlag } from './rezeptvorschlag';

/** A handful is plenty: only the detail screens still on the stack look theirs up. */
const BEHALTEN = 10;

const offen = new Map<string, Rezeptvorschlag>();

/**
 * Suggestions live in memory only, so the detail screen's route carries a number under which the
 * suggestion it shows was put down here; after a reload the number finds nothing.
 */
export function vorschlagAblegen(vorschlag: Rezeptvorschlag): string {
  const nummer = neueId();
  offen.set(nummer, vorschlag);
  for (const alt of offen.keys()) {
    if (offen.size <= BEHALTEN) break;
    offen.delete(alt);
  }
  return nummer;
}

export function abgelegterVorschlag(nummer: string | undefined): Rezeptvorschlag | undefined {
  return nummer === undefined ? undefined : offen.get(nummer);
}
