import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import type { GeplantesMahl } from './geplantes_mahl';
import { tagName } from './wochen_datum';

const vergleichbar = (name: string) => name.trim().toLocaleLowerCase('de-CH');

/**
 * The cookbook recipe a meal was planned from, found by its dish: a planned meal keeps no link to
 * a recipe, and the AI plans from the cookbook by name too. A meal without a dish has none.
 */
export function herkunftsRezept(
  rezepte: readonly KochbuchRezept[],
  mahl: GeplantesMahl,
): KochbuchRezept | undefined {
  const name = vergleichbar(mahl.rezeptName);
  if (name === '') return undefined;
  return rezepte.find((r) => vergleichbar(r.name) === name);
}

/** Under the dish in the meal's view: "Mittwoch, 12.3. · Znacht · 4 Portione". */
export function ansichtUntertitel(mahl: GeplantesMahl): string {
  return `${tagName(mahl.datum)} · ${mahl.mahlzeit} · ${mahl.portionen} Portione`;
}
