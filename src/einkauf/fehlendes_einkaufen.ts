import {
  bedarfDecken,
  bestandTexte,
  gerundet,
  namePasst,
  textFaktor,
  type Bedarf,
  type Deckung,
} from '../bestand/bestand_abgleich';
import type { Lebensmittel } from '../bestand/lebensmittel';
import { neueId } from '../util/ids';
import { mengeMitEinheit } from '../util/zutat_text';
import { zutatAlsArtikel } from './artikel_erfassen';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import type { EinkaufslisteProvider } from './einkaufsliste_provider';

/** A need held against the stock, then against what is open on the shopping list already. */
export interface Einkaufsbedarf {
  readonly deckung: Deckung;
  /** In the need's unit; 0 for a need without an amount whose name is on the list; null: not on it. */
  readonly aufListe: number | null;
  /** What is still to buy, in the need's unit. */
  readonly fehlt: number;
}

/**
 * The needs against the stock and the open entries of the list, stock first, so that putting
 * the week on the list twice does not buy it twice. Each open entry counts once over all needs.
 */
export function einkaufsbedarf(
  items: readonly Lebensmittel[],
  beduerfnisse: readonly Bedarf[],
  liste: readonly EinkaufsArtikel[],
): Einkaufsbedarf[] {
  const rest = new Map(liste.filter((a) => !a.abgehakt).map((a) => [a, a.menge]));
  return bedarfDecken(items, beduerfnisse).map((deckung) => {
    const { bedarf } = deckung;
    const passend = [...rest.keys()].filter((a) => namePasst(a.name, bedarf.name));
    if (!(bedarf.menge > 0)) return { deckung, aufListe: passend.length > 0 ? 0 : null, fehlt: 0 };
    let fehlt = deckung.fehlt;
    let aufListe = 0;
    for (const artikel of passend) {
      const faktor = textFaktor(artikel.einheitText, bedarf.einheit);
      const vorrat = rest.get(artikel) ?? 0;
      if (faktor === null || fehlt <= 0 || vorrat <= 0) continue;
      const genommen = Math.min(fehlt, gerundet(vorrat * faktor));
      rest.set(artikel, gerundet(vorrat - genommen / faktor));
      fehlt = gerundet(fehlt - genommen);
      aufListe = gerundet(aufListe + genommen);
    }
    return { deckung, aufListe: aufListe > 0 ? aufListe : null, fehlt };
  });
}

/** Nothing left to buy: the stock holds it, or the list has it already. */
export const istGedeckt = (b: Einkaufsbedarf) =>
  b.fehlt === 0 && (b.deckung.imBestand.length > 0 || b.aufListe !== null);

/** "1 dl fehlt, 2 dl im Kühlschrank, 1 dl uf de Liste"; "3 dl" when neither has any of it. */
export function bedarfText(b: Einkaufsbedarf): string {
  const { menge, einheit } = b.deckung.bedarf;
  const liste =
    b.aufListe === null ? [] : [[mengeMitEinheit(b.aufListe, einheit), 'uf de Liste'].join(' ').trim()];
  const woanders = [...bestandTexte(b.deckung), ...liste];
  if (woanders.length === 0) return mengeMitEinheit(menge, einheit);
  const fehlt = b.fehlt > 0 ? [`${mengeMitEinheit(b.fehlt, einheit)} fehlt`] : [];
  return [...fehlt, ...woanders].join(', ');
}

/**
 * Puts needs on the shopping list, without waiting: of each, what is still to buy, or all of it
 * where the stock or the list covers it and the user wants it anyway. Ids are the time and the name.
 */
export function fehlendesEinkaufen(liste: EinkaufslisteProvider, gewaehlt: readonly Einkaufsbedarf[]): void {
  const artikel = gewaehlt.map(({ deckung: { bedarf }, fehlt }) =>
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
