import { markupZuText } from './markup_text';

/** What the import takes from a web page: its text for the AI and its JSON-LD scripts. */
export interface SeitenTeile {
  readonly text: string;
  readonly ldSkripte: readonly string[];
}

const SEITEN_ZEICHEN = 10_000;

/**
 * A stretch of a page to leave out: from where `anfang` matches (through its tag's ">" when
 * `mitTag`) to the end of the first `ende` after.
 */
interface Strecke {
  readonly anfang: RegExp;
  readonly mitTag: boolean;
  readonly ende: RegExp;
}

const element = (name: string): Strecke => ({
  anfang: new RegExp(`<${name}`, 'gi'),
  mitTag: true,
  ende: new RegExp(`</${name}>`, 'gi'),
});

/** Elements that carry no recipe, then comments; left out in this order. */
const AUSGELASSEN: readonly Strecke[] = [
  ...['script', 'style', 'nav', 'footer', 'header', 'iframe', 'svg'].map(element),
  { anfang: /<!--/g, mitTag: false, ende: /-->/g },
];

/**
 * The page without the stretches, each as short as it can be, in one pass: every search goes on
 * from where the last one ended, and once an opening has no end after it, no later one has.
 */
function ohne(text: string, { anfang, mitTag, ende }: Strecke): string {
  const teile: string[] = [];
  let textAb = 0;
  anfang.lastIndex = 0;
  for (let auf = anfang.exec(text); auf; auf = anfang.exec(text)) {
    let innen = anfang.lastIndex;
    if (mitTag) {
      const tagEnde = text.indexOf('>', innen);
      if (tagEnde < 0) break;
      innen = tagEnde + 1;
    }
    ende.lastIndex = innen;
    if (!ende.exec(text)) break;
    teile.push(text.slice(textAb, auf.index));
    textAb = anfang.lastIndex = ende.lastIndex;
  }
  teile.push(text.slice(textAb));
  return teile.join('');
}

/**
 * The page reduced to what may hold a recipe. After the elements and comments, what markup is
 * left (tags, attributes, character references) is reduced to its text before the cut: left in,
 * it fills the 10,000 characters and pushes the ingredient lists of most real pages beyond them.
 */
export function seitenText(html: string): string {
  const ohneAusgelassene = AUSGELASSEN.reduce(ohne, html);
  return markupZuText(ohneAusgelassene, SEITEN_ZEICHEN);
}

const SKRIPT_AUF = /<script\b/gi;
const SKRIPT_ZU = /<\/script\s*>/gi;
const LD_TYP = /\btype\s*=\s*["']?application\/ld\+json/i;

/** The contents of the page's `<script type="application/ld+json">` elements, in page order. */
export function ldSkripte(html: string): string[] {
  const skripte: string[] = [];
  SKRIPT_AUF.lastIndex = 0;
  while (SKRIPT_AUF.exec(html)) {
    const attributeAb = SKRIPT_AUF.lastIndex;
    const tagEnde = html.indexOf('>', attributeAb);
    if (tagEnde < 0) break;
    SKRIPT_ZU.lastIndex = tagEnde + 1;
    const zu = SKRIPT_ZU.exec(html);
    if (!zu) break;
    if (LD_TYP.test(html.slice(attributeAb, tagEnde))) skripte.push(html.slice(tagEnde + 1, zu.index));
    SKRIPT_AUF.lastIndex = SKRIPT_ZU.lastIndex;
  }
  return skripte;
}

export function seiteZerlegen(html: string): SeitenTeile {
  return { text: seitenText(html), ldSkripte: ldSkripte(html) };
}
