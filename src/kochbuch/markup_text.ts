import { decodeHTML } from 'entities';

/**
 * The text of a piece of HTML: every tag becomes a blank, character references are decoded and
 * white space is folded to single blanks. A "<" that opens no tag ("3 < 5") stays text.
 */
export function markupZuText(html: string): string {
  return decodeHTML(html.replace(/<[a-zA-Z/!?][^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}
