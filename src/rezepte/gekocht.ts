import type { BestandProvider } from '../bestand/bestand_provider';
import { Einheit, type Lebensmittel } from '../bestand/lebensmittel';
import { neueId } from '../util/ids';
import { formatMenge } from '../util/menge';
import type { Rezeptvorschlag, RezeptZutat } from './rezeptvorschlag';

type Groesse = 'masse' | 'volumen' | 'anzahl';

/**
 * What one unit of each is worth in the base unit of its kind (g, ml, piece). A Map, as the unit
 * is the AI's or a web page's text: "constructor" is no unit.
 */
const ZUTAT_EINHEITEN: ReadonlyMap<string, readonly [Groesse, number]> = new Map([
  ['g', ['masse', 1]],
  ['kg', ['masse', 1000]],
  ['ml', ['volumen', 1]],
  ['cl', ['volumen', 10]],
  ['dl', ['volumen', 100]],
  ['l', ['volumen', 1000]],
  ['stk', ['anzahl', 1]],
  ['stück', ['anzahl', 1]],
  ['', ['anzahl', 1]],
]);

const BESTAND_EINHEITEN = new Map<Einheit, readonly [Groesse, number]>([
  [Einheit.gramm, ['masse', 1]],
  [Einheit.kilogramm, ['masse', 1000]],
  [Einheit.milliliter, ['volumen', 1]],
  [Einheit.liter, ['volumen', 1000]],
  [Einheit.stueck, ['anzahl', 1]],
]);

const grundform = (name: string) => name.trim().toLowerCase();

/** Equal ignoring case and blanks around, or one is the other with a plural ending: Tomate, Tomaten. */
export function namePasst(bestandName: string, zutatName: string): boolean {
  const a = grundform(bestandName);
  const b = grundform(zutatName);
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const [kurz, lang] = a.length < b.length ? [a, b] : [b, a];
  return lang.length === kurz.length + 1 && lang.startsWith(kurz) && 'nes'.includes(lang.slice(-1));
}

/** How many stock units one unit of the ingredient is, or null when the two do not convert. */
export function umrechnung(zutatEinheit: string, einheit: Einheit): number | null {
  const text = zutatEinheit.trim().toLowerCase();
  if (text === einheit.bezeichnung.toLowerCase()) return 1;
  const zutat = ZUTAT_EINHEITEN.get(text);
  const bestand = BESTAND_EINHEITEN.get(einheit);
  if (!zutat || !bestand || zutat[0] !== bestand[0]) return null;
  return zutat[1] / bestand[1];
}

/** Keeps 1 l − 9 dl at 0.1 instead of 0.09999999999999998. */
const gerundet = (menge: number) => Math.round(menge * 1e6) / 1e6;

export interface Abzug {
  /** The stock items as they are to be after cooking, by the id of the item they replace; null: removed. */
  readonly neu: ReadonlyMap<string, Lebensmittel | null>;
  /** One text per deduction, in the order of the ingredients: "Milch −2 dl", "Eier entfernt". */
  readonly texte: readonly string[];
}

/**
 * What cooking takes from the stock: each ingredient marked available, with an amount, from the
 * first item of a matching name whose unit converts; whatever does not match or convert stays.
 * Two ingredients of one item both come off it.
 */
export function abzugBerechnen(items: readonly Lebensmittel[], zutaten: readonly RezeptZutat[]): Abzug {
  const stand = [...items];
  const neu = new Map<string, Lebensmittel | null>();
  const texte: string[] = [];
  for (const zutat of zutaten) {
    if (!zutat.vorhanden || !(zutat.menge > 0)) continue;
    const index = stand.findIndex((item) => namePasst(item.name, zutat.name));
    if (index < 0) continue;
    const item = stand[index];
    const faktor = umrechnung(zutat.einheit, item.einheit);
    if (faktor === null) continue;
    const rest = gerundet(item.menge - zutat.menge * faktor);
    if (rest > 0) {
      const uebrig = item.copyWith({ menge: rest });
      stand[index] = uebrig;
      neu.set(item.id, uebrig);
      const einheit = zutat.einheit.trim() || item.einheit.bezeichnung;
      texte.push(`${item.name} −${formatMenge(zutat.menge)} ${einheit}`);
    } else {
      stand.splice(index, 1);
      neu.set(item.id, null);
      texte.push(`${item.name} entfernt`);
    }
  }
  return { neu, texte };
}

/**
 * Takes what was cooked off the stock, without waiting: an item with a rest is replaced by one
 * with the same fields and a new id, an item used up is removed. Gives the texts of the changes.
 */
export function zutatenAbziehen(bestand: BestandProvider, vorschlag: Rezeptvorschlag): readonly string[] {
  const items = bestand.items;
  const { neu, texte } = abzugBerechnen(items, vorschlag.zutaten);
  // In stock order, so the replacements keep their order among each other at the end of the list.
  for (const { id } of items) {
    if (!neu.has(id)) continue;
    const rest = neu.get(id);
    bestand.entfernen(id).catch(() => undefined);
    if (rest) bestand.hinzufuegen(rest.copyWith({ id: neueId() })).catch(() => undefined);
  }
  return texte;
}

export function gekochtHinweis(vorschlag: Rezeptvorschlag, texte: readonly string[]): string {
  const text = `${vorschlag.name} gekocht! Zutaten aktualisiert.`;
  return texte.length === 0 ? text : `${text} ${texte.join(', ')}`;
}
