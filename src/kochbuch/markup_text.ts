import { decodeHTML } from 'entities';

/** After "<", what opens a tag: a letter, "/", "!" or "?". */
function oeffnetTag(zeichen: number): boolean {
  const klein = zeichen | 0x20;
  return (klein >= 0x61 && klein <= 0x7a) || zeichen === 0x2f || zeichen === 0x21 || zeichen === 0x3f;
}

// Far longer than any character reference: what decoding or folding the end of a piece of text
// can change of the text it gives.
const RAND = 64;

const gefaltet = (roh: string) => decodeHTML(roh).replace(/\s+/g, ' ').trimStart();

/** The first `hoechstens` characters of the text of `roh`, whose tags are blanks already. */
function textAnfang(roh: string, hoechstens: number): string {
  for (let bis = hoechstens * 2 + RAND; bis < roh.length; bis *= 2) {
    const text = gefaltet(roh.slice(0, bis));
    if (text.length >= hoechstens + RAND) return text.slice(0, hoechstens);
  }
  return gefaltet(roh).trimEnd().slice(0, hoechstens);
}

/**
 * The text of a piece of HTML: every tag becomes a blank, character references are decoded and
 * white space is folded to single blanks. A "<" that opens no tag ("3 < 5") stays text. With
 * `hoechstens`, the text's first that many characters.
 *
 * One pass from left to right, as the HTML is a web page's: a tag runs to the first ">" after it,
 * and once no ">" follows, no "<" after opens a tag either, so nothing is read twice. Decoding and
 * folding only ever shorten the text, so once the text so far gives well over `hoechstens`
 * characters, the rest of the page cannot change them.
 */
export function markupZuText(html: string, hoechstens = Infinity): string {
  const teile: string[] = [];
  let laenge = 0;
  let pruefenAb = hoechstens * 2 + RAND;
  let textAb = 0;
  let ab = 0;
  for (;;) {
    const auf = html.indexOf('<', ab);
    if (auf < 0) break;
    if (!oeffnetTag(html.charCodeAt(auf + 1))) {
      ab = auf + 1;
      continue;
    }
    const zu = html.indexOf('>', auf + 2);
    if (zu < 0) break;
    // Blanks in a row fold to one: a tag right after a tag adds nothing.
    if (auf > textAb) {
      teile.push(html.slice(textAb, auf));
      laenge += auf - textAb + 1;
    }
    textAb = ab = zu + 1;
    if (laenge >= pruefenAb) {
      const bisher = gefaltet(teile.join(' '));
      if (bisher.length >= hoechstens + RAND) return bisher.slice(0, hoechstens);
      pruefenAb = laenge * 2;
    }
  }
  teile.push(html.slice(textAb));
  return textAnfang(teile.join(' '), hoechstens);
}
