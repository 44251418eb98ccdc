import type { Deckung } from '../bestand/bestand_abgleich';
import { neueId } from '../util/ids';
import { zutatAlsArtikel } from './artikel_erfassen';
import type { EinkaufslisteProvider } from './einkaufsliste_provider';

/**
 * Puts needs on the shopping list, without waiting: of each, what the stock lacks, or all of it
 * where the stock covers it and the user wants it anyway. Ids are the time and the name.
 */
export function fehlendesEinkaufen(liste: EinkaufslisteProvider, gewaehlt: readonly Deckung[]): void {
  const artikel = gewaehlt.map(({ bedarf, fehlt }) =>
    zutatAlsArtikel(
      `${neueId()}${bedarf.name}`,
      bedarf.name,
      fehlt > 0 ? fehlt : bedarf.menge,
      bedarf.einheit,
    ),
  );
  liste.mehrereHinzufuegen(artikel).catch(() => undefined);
}

export const hinzugefuegtText = (anzahl: number) => `${anzahl} Zutaten zur Einkaufsliste hinzugefügt`;
