import type { Lebensmittel } from './lebensmittel';

/** Lower case without accents and umlaut dots: "Rüebli" and "ruebli" differ, "Crème" finds "creme". */
export function suchform(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Items are immutable, so a name's search form is worked out once per item, not at every keystroke.
const suchformen = new WeakMap<Lebensmittel, string>();

function suchformVon(item: Lebensmittel): string {
  let form = suchformen.get(item);
  if (form === undefined) {
    form = suchform(item.name);
    suchformen.set(item, form);
  }
  return form;
}

/**
 * The items whose name holds the typed text, ignoring case and accents: names that start with it
 * first, then the others, each in stock order. Blank text finds nothing.
 */
export function bestandSuchen(items: readonly Lebensmittel[], text: string): Lebensmittel[] {
  const gesucht = suchform(text.trim());
  if (gesucht === '') return [];
  const vorne: Lebensmittel[] = [];
  const drin: Lebensmittel[] = [];
  for (const item of items) {
    const stelle = suchformVon(item).indexOf(gesucht);
    if (stelle === 0) vorne.push(item);
    else if (stelle > 0) drin.push(item);
  }
  return [...vorne, ...drin];
}
