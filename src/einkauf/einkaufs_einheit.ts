import { einheitAusText, gerundet } from '../bestand/bestand_abgleich';
import { Einheit, einheitAus } from '../bestand/lebensmittel';

/**
 * The unit of a shopping entry: one of the stock's units, or, for a unit the stock has none for
 * ("EL", "Prise", "Zehe"), that text as written — `einheit` is then Stück and `freieEinheit` the text.
 */
export interface EinkaufsEinheit {
  readonly einheit: Einheit;
  readonly freieEinheit: string | null;
}

/**
 * An amount with a unit as a recipe or the AI writes it, in the stock's units where one fits
 * (2 dl → 200 ml, "Gramm" → g, any case); any other unit text is kept as written, and no unit
 * at all counts pieces.
 */
export function umrechnen(menge: number, einheitText: string): EinkaufsEinheit & { readonly menge: number } {
  const treffer = einheitAusText(einheitText);
  if (!treffer) return { menge, einheit: Einheit.stueck, freieEinheit: einheitText.trim() };
  const [einheit, faktor] = treffer;
  return { menge: faktor === 1 ? menge : gerundet(menge * faktor), einheit, freieEinheit: null };
}

/**
 * A stored unit text (local table, remote row): a stock unit by its exact `bezeichnung`, else the
 * text itself as a free unit. Phones that know no free units read such a text as Stück.
 */
export function einkaufsEinheitAus(text: string | null): EinkaufsEinheit {
  if (text === null || text === '') return { einheit: Einheit.stueck, freieEinheit: null };
  const einheit = einheitAus(text);
  if (einheit.bezeichnung === text) return { einheit, freieEinheit: null };
  return { einheit: Einheit.stueck, freieEinheit: text };
}
