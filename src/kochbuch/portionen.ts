import type { ZutatZeile } from '../util/zutat_text';

/** Fewer than one serving cannot be cooked. */
export const MIN_PORTIONEN = 1;

/** Where the chooser starts: the recipe's own servings, or one where it names none. */
export function startPortionen(rezeptPortionen: number): number {
  return Math.max(MIN_PORTIONEN, rezeptPortionen);
}

/** Enough for a kitchen scale and a measuring cup: whole from 100, one decimal from 10, else two. */
export function mengeRunden(menge: number): number {
  const stellen = menge >= 100 ? 1 : menge >= 10 ? 10 : 100;
  return Math.round(menge * stellen) / stellen;
}

/**
 * The ingredient lines for the chosen servings. A recipe naming no servings counts as one;
 * lines without an amount stay without one, and the recipe's own servings keep the amounts as typed.
 */
export function zutatenFuer<Z extends ZutatZeile>(
  zutaten: readonly Z[],
  portionen: number,
  rezeptPortionen: number,
): readonly ZutatZeile[] {
  const faktor = portionen / startPortionen(rezeptPortionen);
  if (faktor === 1) return zutaten;
  return zutaten.map((z) => ({
    name: z.name,
    einheit: z.einheit,
    menge: z.menge > 0 ? mengeRunden(z.menge * faktor) : z.menge,
  }));
}
