/*
 * Looks up a scanned code over HTTP and reduces the loosely typed answer to a ProduktInfo, or to
 * null. Nothing in the answer is taken to have the right type: name, brand and quantity pass
 * through erstesNichtLeeres, and the category is guessed by searching the product's category texts
 * for keywords. Errors thrown on the way, by the request or by the reading, end in the one catch
 * of suchePerBarcode, so callers need no error handling of their own.
 */
import { Kategorie } from '../bestand/lebensmittel';
import { einstellungen } from '../platform/einstellungen';
import { jsonMitKennungHolen, type AppKennung } from '../platform/http/kennung_abruf';
import { ProduktInfo } from './produkt_info';

export const PRODUKT_ZEITLIMIT_MS = 10_000;
export const UNBEKANNTES_PRODUKT = 'Unbekanntes Produkt';

const KENNUNG: AppKennung = {
  appName: 'Kornblinz',
  appVersion: '1.0',
  userAgent: 'Kornblinz/1.0 (Mobile App; Schweiz)',
};

/**
 * Listed in order of preference: the first field with text gives the name, so a German name beats
 * the general one and generic names come last.
 */
const NAMENS_FELDER = [
  'product_name_de',
  'product_name',
  'product_name_fr',
  'product_name_it',
  'generic_name_de',
  'generic_name',
] as const;

/** The first group whose keyword occurs wins, so a milk chocolate is a sweet, not a dairy product. */
const KATEGORIE_GRUPPEN: readonly (readonly [readonly string[], Kategorie])[] = [
  [
    [
      'suessigkeit',
      'chocolate',
      'candy',
      'snack',
      'chips',
      'biscuit',
      'cookie',
      'schokolade',
      'riegel',
      'gummibaer',
    ],
    Kategorie.suessigkeiten,
  ],
  [
    ['milch', 'dairy', 'cheese', 'yogurt', 'joghurt', 'kaese', 'rahm', 'quark', 'butter', 'cream', 'fromage'],
    Kategorie.milchprodukte,
  ],
  [
    [
      'fleisch',
      'meat',
      'poulet',
      'chicken',
      'rind',
      'schwein',
      'pork',
      'beef',
      'wurst',
      'sausage',
      'salami',
      'schinken',
    ],
    Kategorie.fleisch,
  ],
  [
    ['fisch', 'fish', 'lachs', 'salmon', 'thunfisch', 'tuna', 'seafood', 'crevetten', 'garnelen'],
    Kategorie.fleisch,
  ],
  [['gemuese', 'vegetable', 'legume', 'salat', 'tomate', 'karotte', 'ruebli', 'gurke'], Kategorie.gemuese],
  [['frucht', 'fruit', 'apfel', 'banane', 'orange', 'beere', 'berry', 'obst'], Kategorie.fruechte],
  [
    ['brot', 'bread', 'gebaeck', 'pastry', 'toast', 'broetchen', 'zopf', 'gipfeli', 'croissant'],
    Kategorie.brot,
  ],
  [
    ['pasta', 'teigwaren', 'nudel', 'reis', 'rice', 'spaghetti', 'penne', 'noodle', 'couscous'],
    Kategorie.teigwaren,
  ],
  [['konserve', 'canned', 'dose', 'conserve', 'eingemacht'], Kategorie.konserven],
  [
    [
      'getraenk',
      'beverage',
      'drink',
      'saft',
      'juice',
      'wasser',
      'water',
      'bier',
      'beer',
      'wein',
      'wine',
      'cola',
      'limo',
      'tee',
      'tea',
      'kaffee',
      'coffee',
    ],
    Kategorie.getraenke,
  ],
  [
    ['gewuerz', 'spice', 'sauce', 'oel', 'oil', 'essig', 'vinegar', 'senf', 'mustard', 'ketchup', 'mayo'],
    Kategorie.gewuerze,
  ],
  [['tiefkuehl', 'frozen', 'glace', 'ice cream', 'tiefgekuehlt', 'surgele'], Kategorie.tiefkuehlware],
];

type Produkt = Readonly<Record<string, unknown>>;

/** Turns a scanned code into a product proposal from the public product database. */
export class OpenFoodFactsService {
  /** The proposal, or null when the product is unknown or the lookup failed in any way. */
  static async suchePerBarcode(barcode: string): Promise<ProduktInfo | null> {
    try {
      // Trailing slashes go, because the path added next starts with its own.
      const basis = einstellungen().produktDatenbankUrl.replace(/\/+$/, '');
      // Encoding keeps a code with a slash or question mark inside its one path segment.
      const url = new URL(`${basis}/api/v2/product/${encodeURIComponent(barcode)}.json`);
      const { status, daten } = await jsonMitKennungHolen(url, KENNUNG, PRODUKT_ZEITLIMIT_MS);
      if (status !== 200) return null;
      const antwort = daten as { status?: unknown; product?: unknown } | null;
      // The status must be the number 1; the text "1" is refused. The optional access also covers
      // a body that is null.
      if (antwort?.status !== 1 || antwort.product == null) return null;
      const produkt = antwort.product as Produkt;
      // The cast above checks nothing at run time, so a product that is text or a number is turned
      // away here.
      if (typeof produkt !== 'object') return null;
      return new ProduktInfo({
        name: erstesNichtLeeres(NAMENS_FELDER.map((feld) => produkt[feld])) ?? UNBEKANNTES_PRODUKT,
        marke: erstesNichtLeeres([produkt.brands]),
        menge: erstesNichtLeeres([produkt.quantity]),
        kategorie: erkenneKategorie(produkt),
        barcode,
      });
    } catch {
      // Unknown product, timeout and malformed answer look the same to the caller.
      return null;
    }
  }
}

/** The first value whose text form is not blank, trimmed. */
export function erstesNichtLeeres(werte: readonly unknown[]): string | null {
  for (const wert of werte) {
    // Without this skip, String(null) would offer "null" as a name.
    if (wert == null) continue;
    const text = alsText(wert).trim();
    if (text !== '') return text;
  }
  return null;
}

/**
 * Tags and the free category text are joined into one lower-case string, matching the lower-case
 * keywords, and the groups are tried in order. For "en:dairies en:milk-chocolates" the sweets
 * group already matches "chocolate", so "milch" and "dairy" are not tried.
 */
export function erkenneKategorie(produkt: Produkt): Kategorie {
  const tags = produkt.categories_tags;
  // Inside suchePerBarcode this ends as null; a direct caller has to expect the exception.
  if (tags != null && !Array.isArray(tags)) throw new TypeError('categories_tags ist keine Liste');
  const suchText = `${(tags ?? []).map((tag: unknown) => alsText(tag).toLowerCase()).join(' ')} ${
    produkt.categories == null ? '' : alsText(produkt.categories).toLowerCase()
  }`;
  for (const [stichworte, kategorie] of KATEGORIE_GRUPPEN) {
    if (contains(suchText, stichworte)) return kategorie;
  }
  // Also the result when tags and categories are both missing, as the search text is then a single
  // space.
  return Kategorie.sonstiges;
}

/**
 * Matches parts of words, which is how "vegetable" finds "en:fresh-vegetables". Short keywords
 * therefore reach far, so weigh a new one against the groups that come after it.
 */
export function contains(text: string, stichworte: readonly string[]): boolean {
  return stichworte.some((wort) => text.includes(wort));
}

/**
 * Numbers and the like as they print; objects and lists as their JSON, never "[object Object]".
 * One nested too deep to write out has no text, so the product keeps its other fields.
 */
function alsText(wert: unknown): string {
  if (typeof wert !== 'object' || wert === null) return String(wert);
  try {
    return JSON.stringify(wert);
  } catch {
    // erstesNichtLeeres treats the empty text as blank and moves on to the next candidate.
    return '';
  }
}
