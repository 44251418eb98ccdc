import type { BestandProvider } from '../bestand/bestand_provider';
import { entnehmen } from '../bestand/bestand_abgleich';
import type { Lebensmittel } from '../bestand/lebensmittel';
import { neueId } from '../util/ids';
import { formatMenge } from '../util/menge';
import type { Rezeptvorschlag, RezeptZutat } from './rezeptvorschlag';

export interface Abzug {
  /** The stock items as they are to be after cooking, by the id of the item they replace; null: removed. */
  readonly neu: ReadonlyMap<string, Lebensmittel | null>;
  /** One text per deduction, in the order of the ingredients: "Milch −2 dl", "Eier entfernt". */
  readonly texte: readonly string[];
}

/**
 * What cooking takes from the stock: each ingredient marked available, with an amount, from the
 * items of a matching name whose unit converts, in stock order; whatever does not match or convert
 * stays. Two ingredients of one item both come off it.
 */
export function abzugBerechnen(items: readonly Lebensmittel[], zutaten: readonly RezeptZutat[]): Abzug {
  const stand = [...items];
  const neu = new Map<string, Lebensmittel | null>();
  const texte: string[] = [];
  for (const zutat of zutaten) {
    if (!zutat.vorhanden) continue;
    for (const { item, bedarfMenge } of entnehmen(stand, zutat)) {
      const rest = stand.find((i) => i.id === item.id) ?? null;
      neu.set(item.id, rest);
      const einheit = zutat.einheit.trim() || item.einheit.bezeichnung;
      texte.push(rest ? `${item.name} −${formatMenge(bedarfMenge)} ${einheit}` : `${item.name} entfernt`);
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
