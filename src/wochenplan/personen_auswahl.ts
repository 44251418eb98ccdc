import type { Person } from '../profil/person';

/** The ids chosen for the week; while nobody was chosen (also while the profiles are read), everybody's. */
export function ausgewaehlteIds(
  personen: readonly Person[],
  auswahl: ReadonlySet<string> | null,
): ReadonlySet<string> {
  return auswahl ?? new Set(personen.map((p) => p.id));
}

/** The household's people chosen for the week, in the household's order. */
export function aktivePersonen(personen: readonly Person[], ausgewaehlt: ReadonlySet<string>): Person[] {
  return personen.filter((p) => ausgewaehlt.has(p.id));
}

/**
 * A person's chip tapped: chosen, or no longer chosen unless they are the last one chosen. Only
 * people still in the household count, so an id left by a removed profile keeps nobody out.
 */
export function auswahlUmschalten(
  personen: readonly Person[],
  ausgewaehlt: ReadonlySet<string>,
  id: string,
): ReadonlySet<string> {
  const neu = new Set(ausgewaehlt);
  if (!neu.has(id)) neu.add(id);
  else if (aktivePersonen(personen, ausgewaehlt).length > 1) neu.delete(id);
  return neu;
}
