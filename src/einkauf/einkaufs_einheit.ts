import { Einheit, einheitAus } from '../bestand/lebensmittel';

/**
 * The unit of a shopping entry: one of the stock's units, or, for a unit the stock has none for
 * ("EL", "Prise", "Zehe"), that text as written — `einheit` is then Stück and `freieEinheit` the text.
 */
export interface EinkaufsEinheit {
  readonly einheit: Einheit;
  readonly freieEinheit: string | null;
}

/** The stock's unit, and the factor that turns an amount in the written unit into it. */
const UMRECHNUNG: ReadonlyMap<string, readonly [Einheit, number]> = new Map([
  ['mg', [Einheit.gramm, 0.001]],
  ['g', [Einheit.gramm, 1]],
  ['gr', [Einheit.gramm, 1]],
  ['gramm', [Einheit.gramm, 1]],
  ['kg', [Einheit.kilogramm, 1]],
  ['kilo', [Einheit.kilogramm, 1]],
  ['kilogramm', [Einheit.kilogramm, 1]],
  ['ml', [Einheit.milliliter, 1]],
  ['milliliter', [Einheit.milliliter, 1]],
  ['cl', [Einheit.milliliter, 10]],
  ['zentiliter', [Einheit.milliliter, 10]],
  ['dl', [Einheit.milliliter, 100]],
  ['deziliter', [Einheit.milliliter, 100]],
  ['l', [Einheit.liter, 1]],
  ['liter', [Einheit.liter, 1]],
  ['stück', [Einheit.stueck, 1]],
  ['stk', [Einheit.stueck, 1]],
  ['stk.', [Einheit.stueck, 1]],
  ['packung', [Einheit.packung, 1]],
  ['packungen', [Einheit.packung, 1]],
  ['pack', [Einheit.packung, 1]],
  ['pkg', [Einheit.packung, 1]],
  ['pkg.', [Einheit.packung, 1]],
  ['flasche', [Einheit.flasche, 1]],
  ['flaschen', [Einheit.flasche, 1]],
  ['dose', [Einheit.dose, 1]],
  ['dosen', [Einheit.dose, 1]],
  ['bund', [Einheit.bund, 1]],
  ['becher', [Einheit.becher, 1]],
]);

/** Enough digits for any kitchen amount, few enough that 0.7 dl is 70 ml and not 70.00000000000001. */
const runden = (wert: number) => Math.round(wert * 1e6) / 1e6;

/**
 * An amount with a unit as a recipe or the AI writes it, in the stock's units where one fits
 * (2 dl → 200 ml, "Gramm" → g, any case); any other unit text is kept as written, and no unit
 * at all counts pieces.
 */
export function umrechnen(menge: number, einheitText: string): EinkaufsEinheit & { readonly menge: number } {
  const text = einheitText.trim();
  if (text === '') return { menge, einheit: Einheit.stueck, freieEinheit: null };
  const treffer = UMRECHNUNG.get(text.toLowerCase());
  if (!treffer) return { menge, einheit: Einheit.stueck, freieEinheit: text };
  const [einheit, faktor] = treffer;
  return { menge: faktor === 1 ? menge : runden(menge * faktor), einheit, freieEinheit: null };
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
