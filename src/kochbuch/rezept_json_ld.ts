import { parse as dauerLesen, toSeconds } from 'iso8601-duration';
import { istObjekt, type JsonObjekt } from './json_werte';
import { KATEGORIEN, KochbuchRezept, KochbuchZutat } from './kochbuch_rezept';
import { markupZuText } from './markup_text';

/**
 * The schema.org `Recipe` data that many recipe pages carry as JSON-LD, read into recipes. Pages
 * fill it loosely (texts with markup, yields as text or number, durations, sections of steps), so
 * every field is read leniently and what cannot be read takes the field's default.
 */

const TIEFE = 8;

/** The recipes in a page's JSON-LD scripts; a script that is no JSON is passed over. */
export function rezepteAusJsonLd(
  skripte: readonly string[],
  idBasis: string,
  jetzt = new Date(),
): KochbuchRezept[] {
  const gefunden: JsonObjekt[] = [];
  for (const inhalt of skripte) {
    let daten: unknown;
    try {
      daten = JSON.parse(inhalt.trim());
    } catch {
      continue;
    }
    rezepteSammeln(daten, gefunden, 0);
  }
  return gefunden.map((objekt, index) => rezeptAusLd(objekt, `${idBasis}${index}`, jetzt));
}

function istRezept(objekt: JsonObjekt): boolean {
  const typen = Array.isArray(objekt['@type']) ? objekt['@type'] : [objekt['@type']];
  return typen.some((typ) => typeof typ === 'string' && /(^|[/:])Recipe$/.test(typ));
}

/** Recipes anywhere in the data: at the top, in a @graph, as a page's main entity, in a list. */
function rezepteSammeln(wert: unknown, gefunden: JsonObjekt[], tiefe: number): void {
  if (tiefe > TIEFE) return;
  if (Array.isArray(wert)) {
    for (const eintrag of wert) rezepteSammeln(eintrag, gefunden, tiefe + 1);
    return;
  }
  if (!istObjekt(wert)) return;
  if (istRezept(wert)) {
    gefunden.push(wert);
    return;
  }
  for (const eintrag of Object.values(wert)) rezepteSammeln(eintrag, gefunden, tiefe + 1);
}

/** A field's text; lists and objects nested deeper than any page fills them give none. */
function text(wert: unknown, tiefe = 0): string {
  if (typeof wert === 'string') return markupZuText(wert);
  if (typeof wert === 'number') return String(wert);
  if (tiefe > TIEFE) return '';
  if (Array.isArray(wert))
    return wert
      .map((teil) => text(teil, tiefe + 1))
      .filter((t) => t !== '')
      .join(', ');
  if (istObjekt(wert)) return text(wert['@value'] ?? wert.name ?? wert.text, tiefe + 1);
  return '';
}

/** Minutes from an ISO-8601 duration ("PT1H30M", "P0DT0H40M"), or from a plain number of minutes. */
function minuten(wert: unknown): number | null {
  if (typeof wert === 'number' && Number.isFinite(wert) && wert >= 0) return Math.round(wert);
  if (typeof wert !== 'string') return null;
  try {
    return Math.round(toSeconds(dauerLesen(wert.trim().toUpperCase())) / 60);
  } catch {
    return null;
  }
}

function zeitMinuten(rezept: JsonObjekt): number {
  const total = minuten(rezept.totalTime);
  if (total) return total;
  const teile = (minuten(rezept.prepTime) ?? 0) + (minuten(rezept.cookTime) ?? 0);
  return teile > 0 ? teile : 30;
}

/** "12 personnes", "4", 4, ["4", "4 Portionen"]: the first whole number above 0. */
function portionen(wert: unknown): number {
  const kandidaten = Array.isArray(wert) ? wert : [wert];
  for (const kandidat of kandidaten) {
    const zahl =
      typeof kandidat === 'number' ? Math.round(kandidat) : Number(/\d+/.exec(text(kandidat))?.[0] ?? NaN);
    if (Number.isFinite(zahl) && zahl > 0) return zahl;
  }
  return 4;
}

function kategorie(wert: unknown): string | null {
  const gesucht = text(wert).toLowerCase();
  return KATEGORIEN.find((k) => k.toLowerCase() === gesucht) ?? null;
}

const BRUECHE: Readonly<Record<string, number>> = {
  '½': 0.5,
  '¼': 0.25,
  '¾': 0.75,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
  '⅛': 0.125,
};

const EINHEITEN = new Set(
  [
    'g',
    'kg',
    'mg',
    'ml',
    'cl',
    'dl',
    'l',
    'el',
    'tl',
    'msp',
    'prise',
    'prisen',
    'stk',
    'stück',
    'bund',
    'becher',
    'dose',
    'dosen',
    'pck',
    'päckchen',
    'packung',
    'zehe',
    'zehen',
    'scheibe',
    'scheiben',
    'tasse',
    'tassen',
    'glas',
    'cup',
    'cups',
    'tbsp',
    'tsp',
    'oz',
    'lb',
    'lbs',
  ].map((e) => e.toLowerCase()),
);

const MENGE = /^(\d+\s+\d+\/\d+|\d+\/\d+|\d+(?:[.,]\d+)?\s*[½¼¾⅓⅔⅛]?|[½¼¾⅓⅔⅛])(?:\s*[-–]\s*[\d.,/½¼¾]+)?\s*/;

function mengeAus(text: string): number {
  const teile = text.trim().split(/\s+/);
  let summe = 0;
  for (const teil of teile) {
    const bruch = /^(\d+)\/(\d+)$/.exec(teil);
    if (bruch) {
      summe += Number(bruch[1]) / Number(bruch[2]);
      continue;
    }
    const zeichen = teil.at(-1) ?? '';
    const ganz = BRUECHE[zeichen] === undefined ? teil : teil.slice(0, -1);
    summe += (ganz === '' ? 0 : Number(ganz.replace(',', '.'))) + (BRUECHE[zeichen] ?? 0);
  }
  return summe;
}

/** "250 g Mehl" → 250, "g", "Mehl"; a line without a leading quantity is a name alone ("Salz"). */
export function zutatAusZeile(sauber: string): KochbuchZutat {
  const menge = MENGE.exec(sauber);
  const rest = menge ? sauber.slice(menge[0].length) : '';
  if (!menge || rest === '') return new KochbuchZutat(sauber, 0, '');
  const [erstes, ...weitere] = rest.split(' ');
  const einheit = EINHEITEN.has(erstes.replace(/\.$/, '').toLowerCase()) && weitere.length > 0 ? erstes : '';
  return new KochbuchZutat(einheit ? weitere.join(' ') : rest, mengeAus(menge[1]), einheit);
}

/** Steps from a text, a list of texts, `HowToStep`s, or `HowToSection`s holding them. */
function schritte(wert: unknown, tiefe = 0): string[] {
  if (tiefe > TIEFE) return [];
  if (typeof wert === 'string') {
    return wert
      .split(/\n|<br\s*\/?>|<\/p>|<\/li>/i)
      .map((zeile) => markupZuText(zeile))
      .filter((s) => s !== '');
  }
  if (Array.isArray(wert)) return wert.flatMap((eintrag) => schritte(eintrag, tiefe + 1));
  if (!istObjekt(wert)) return [];
  if (wert.itemListElement !== undefined) return schritte(wert.itemListElement, tiefe + 1);
  const schritt = text(wert.text ?? wert.name ?? wert.description);
  return schritt === '' ? [] : [schritt];
}

function rezeptAusLd(ld: JsonObjekt, id: string, jetzt: Date): KochbuchRezept {
  const zutaten = Array.isArray(ld.recipeIngredient)
    ? ld.recipeIngredient
    : Array.isArray(ld.ingredients)
      ? ld.ingredients
      : [];
  return new KochbuchRezept({
    id,
    name: text(ld.name) || text(ld.headline) || 'Importiertes Rezept',
    beschreibung: text(ld.description),
    zeitMinuten: zeitMinuten(ld),
    schwierigkeit: 'Mittel',
    kueche: text(ld.recipeCuisine) || 'International',
    portionen: portionen(ld.recipeYield ?? ld.yield),
    zutaten: zutaten.map((z) => zutatAusZeile(text(z))).filter((z) => z.name !== ''),
    schritte: schritte(ld.recipeInstructions),
    kategorie: kategorie(ld.recipeCategory),
    quelle: 'import',
    erstelltAm: jetzt,
  });
}
