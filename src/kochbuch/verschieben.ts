import type { Kochbuch } from './kochbuch';
import type { KochbuchRezept } from './kochbuch_rezept';
import { OHNE_BUCH } from './ohne_buch';

/** The books a recipe can go to: every other one, and out of its book into none. */
export function verschiebeZiele(buecher: readonly Kochbuch[], rezept: KochbuchRezept): readonly Kochbuch[] {
  const andere = buecher.filter((b) => b.id !== rezept.kochbuchId);
  return rezept.kochbuchId === OHNE_BUCH.id ? andere : [...andere, OHNE_BUCH];
}

export function buchTitel(buch: Kochbuch): string {
  return `${buch.emoji} ${buch.name}`;
}

export function verschobenHinweis(rezept: KochbuchRezept, buch: Kochbuch): string {
  return `${rezept.name} isch jetzt im ${buchTitel(buch)}`;
}
