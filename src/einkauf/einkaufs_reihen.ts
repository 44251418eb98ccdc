import type { EinkaufsArtikel } from './einkaufs_artikel';
import type { EinkaufslisteProvider } from './einkaufsliste_provider';

/** One row of the shopping list as laid out: the summary line, a group header or an entry. */
export type Reihe =
  | { readonly art: 'zusammenfassung' }
  | { readonly art: 'kopf'; readonly schluessel: string; readonly text: string }
  | { readonly art: 'artikel'; readonly artikel: EinkaufsArtikel };

/** The summary line, then the open entries by category, then the ticked ones under "Erledigt". */
export function reihenVon(liste: EinkaufslisteProvider): Reihe[] {
  const reihen: Reihe[] = [{ art: 'zusammenfassung' }];
  for (const [kategorie, eintraege] of liste.nachKategorie) {
    reihen.push({
      art: 'kopf',
      schluessel: kategorie.name,
      text: `${kategorie.emoji} ${kategorie.bezeichnung}`,
    });
    for (const artikel of eintraege) reihen.push({ art: 'artikel', artikel });
  }
  const abgehakt = liste.abgehakt;
  if (abgehakt.length > 0) {
    reihen.push({ art: 'kopf', schluessel: 'erledigt', text: 'Erledigt' });
    for (const artikel of abgehakt) reihen.push({ art: 'artikel', artikel });
  }
  return reihen;
}

/** Stable across moves: an entry keeps its key when it changes group, so its row is kept. */
export const reihenSchluessel = (reihe: Reihe): string =>
  reihe.art === 'artikel' ? reihe.artikel.id : reihe.art === 'kopf' ? `kopf-${reihe.schluessel}` : reihe.art;
