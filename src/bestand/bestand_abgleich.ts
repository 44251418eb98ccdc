import { mengeMitEinheit } from '../util/zutat_text';
import { suchform } from './bestand_suche';
import { Einheit, type Lagerort, type Lebensmittel } from './lebensmittel';

/** A unit as recipes and the AI write it, with the stock unit and the factor that turns it into that. */
const EINHEIT_TEXTE: ReadonlyMap<string, readonly [Einheit, number]> = new Map([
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

/** The stock units that measure the same thing, by what one of them is worth in grams or millilitres. */
const MASS = new Map<Einheit, readonly [string, number]>([
  [Einheit.gramm, ['masse', 1]],
  [Einheit.kilogramm, ['masse', 1000]],
  [Einheit.milliliter, ['volumen', 1]],
  [Einheit.liter, ['volumen', 1000]],
]);

/** Enough digits for any kitchen amount, few enough that 1 l − 9 dl is 0.1 and not 0.09999999999999998. */
export const gerundet = (menge: number) => Math.round(menge * 1e6) / 1e6;

/** A written unit in the stock's units ("dl" → ml × 100, "Gramm" → g); no unit counts pieces. */
export function einheitAusText(text: string): readonly [Einheit, number] | null {
  const klein = text.trim().toLowerCase();
  if (klein === '') return [Einheit.stueck, 1];
  return EINHEIT_TEXTE.get(klein) ?? null;
}

/** How many of `nach` one `von` is, or null when the two measure different things. */
export function einheitFaktor(von: Einheit, nach: Einheit): number | null {
  if (von === nach) return 1;
  const a = MASS.get(von);
  const b = MASS.get(nach);
  return a && b && a[0] === b[0] ? a[1] / b[1] : null;
}

/** How many stock units one unit of the ingredient is, or null when the two do not convert. */
export function umrechnung(zutatEinheit: string, einheit: Einheit): number | null {
  if (zutatEinheit.trim().toLowerCase() === einheit.bezeichnung.toLowerCase()) return 1;
  const zutat = einheitAusText(zutatEinheit);
  if (!zutat) return null;
  const faktor = einheitFaktor(zutat[0], einheit);
  return faktor === null ? null : zutat[1] * faktor;
}

/** How many of the unit `nach` one of `von` is, both as written: "dl" in "ml" is 100; "EL" in "el" is 1. */
export function textFaktor(von: string, nach: string): number | null {
  if (von.trim().toLowerCase() === nach.trim().toLowerCase()) return 1;
  const a = einheitAusText(von);
  const b = einheitAusText(nach);
  if (!a || !b) return null;
  const faktor = einheitFaktor(a[0], b[0]);
  return faktor === null ? null : (a[1] * faktor) / b[1];
}

const grundform = (name: string) => suchform(name.trim());

/**
 * Equal ignoring case, accents and blanks around, or one is the other with a plural ending:
 * Tomate, Tomaten; Crème fraîche, creme fraiche.
 */
export function namePasst(bestandName: string, zutatName: string): boolean {
  const a = grundform(bestandName);
  const b = grundform(zutatName);
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const [kurz, lang] = a.length < b.length ? [a, b] : [b, a];
  return lang.length === kurz.length + 1 && lang.startsWith(kurz) && 'nes'.includes(lang.slice(-1));
}

/** What a recipe, a suggestion or the week needs of one thing; the unit is free text. */
export interface Bedarf {
  readonly name: string;
  readonly menge: number;
  readonly einheit: string;
}

/** What one stock item gives towards a need: in the item's unit, and in the need's. */
export interface Entnahme {
  readonly item: Lebensmittel;
  readonly menge: number;
  readonly bedarfMenge: number;
}

/**
 * Takes a need from the stock as it stands: from the items of a matching name whose unit converts,
 * in stock order, each as far as it goes, until the need is met. `stand` is changed in place: an
 * item drawn on is replaced by its rest (same id) or, used up, removed. A need without an amount
 * takes nothing.
 */
export function entnehmen(stand: Lebensmittel[], bedarf: Bedarf): Entnahme[] {
  const entnahmen: Entnahme[] = [];
  let offen = bedarf.menge;
  for (let i = 0; i < stand.length && offen > 0;) {
    const item = stand[i];
    const faktor = namePasst(item.name, bedarf.name) ? umrechnung(bedarf.einheit, item.einheit) : null;
    if (faktor === null || !(item.menge > 0)) {
      i++;
      continue;
    }
    const gebraucht = gerundet(offen * faktor);
    if (gebraucht < item.menge) {
      stand[i] = item.copyWith({ menge: gerundet(item.menge - gebraucht) });
      entnahmen.push({ item, menge: gebraucht, bedarfMenge: offen });
      offen = 0;
    } else {
      stand.splice(i, 1);
      const bedarfMenge = gerundet(item.menge / faktor);
      entnahmen.push({ item, menge: item.menge, bedarfMenge });
      offen = gerundet(offen - bedarfMenge);
    }
  }
  return entnahmen;
}

/** How far the stock covers one need: what is still missing, and where the rest is, in the need's unit. */
export interface Deckung {
  readonly bedarf: Bedarf;
  /** In the need's unit; 0 when the stock covers it all. */
  readonly fehlt: number;
  readonly imBestand: readonly { readonly menge: number; readonly lagerort: Lagerort }[];
}

/**
 * The needs against the stock, one after the other, so two needs never count the same millilitre.
 * A need without an amount ("Salz") is covered by any item of its name.
 */
export function bedarfDecken(items: readonly Lebensmittel[], beduerfnisse: readonly Bedarf[]): Deckung[] {
  const stand = [...items];
  return beduerfnisse.map((bedarf) => {
    if (!(bedarf.menge > 0)) {
      const item = stand.find((i) => i.menge > 0 && namePasst(i.name, bedarf.name));
      return { bedarf, fehlt: 0, imBestand: item ? [{ menge: 0, lagerort: item.lagerort }] : [] };
    }
    const imBestand: { menge: number; lagerort: Lagerort }[] = [];
    for (const { item, bedarfMenge } of entnehmen(stand, bedarf)) {
      const gleich = imBestand.find((b) => b.lagerort === item.lagerort);
      if (gleich) gleich.menge = gerundet(gleich.menge + bedarfMenge);
      else imBestand.push({ menge: bedarfMenge, lagerort: item.lagerort });
    }
    const gedeckt = imBestand.reduce((summe, b) => summe + b.menge, 0);
    return { bedarf, fehlt: Math.max(0, gerundet(bedarf.menge - gedeckt)), imBestand };
  });
}

/** Where the stock holds what it covers of a need: "2 dl im Kühlschrank"; "im Vorratsschrank" without an amount. */
export function bestandTexte(d: Deckung): string[] {
  return d.imBestand.map((b) =>
    [mengeMitEinheit(b.menge, d.bedarf.einheit), `im ${b.lagerort.bezeichnung}`]
      .filter((t) => t !== '')
      .join(' '),
  );
}
