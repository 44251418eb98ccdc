import type { BestandProvider } from '../bestand/bestand_provider';
import { lagerortFuerEinkauf } from '../bestand/lager_regeln';
import { Lebensmittel } from '../bestand/lebensmittel';
import { neueId } from '../util/ids';
import { mengeText } from './einkaufs_anzeige';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import type { EinkaufslisteProvider } from './einkaufsliste_provider';

/** The list as it stood when the user asked to move the bought entries to the stock. */
export interface EinkaufsStand {
  readonly abgehakt: readonly EinkaufsArtikel[];
  readonly offen: readonly EinkaufsArtikel[];
}

export function einkaufsStand(einkaufsliste: EinkaufslisteProvider): EinkaufsStand {
  return { abgehakt: einkaufsliste.abgehakt, offen: einkaufsliste.offen };
}

/** What "Eingekauftes zum Bestand" does first: nothing, ask about the open entries, or confirm. */
export type ErsterSchritt =
  | { readonly art: 'nichts' }
  | { readonly art: 'nachfragen'; readonly offen: readonly EinkaufsArtikel[] }
  | { readonly art: 'bestaetigen'; readonly liste: readonly EinkaufsArtikel[] };

export function ersterSchritt(stand: EinkaufsStand): ErsterSchritt {
  if (stand.abgehakt.length === 0) return { art: 'nichts' };
  if (stand.offen.length === 0) return { art: 'bestaetigen', liste: stand.abgehakt };
  return { art: 'nachfragen', offen: stand.offen };
}

/** The answers to "some entries are not ticked yet". */
export type MomentAntwort = 'zurueck' | 'ohneOffene' | 'allesIkauft';

/**
 * What is to be moved after that answer: nothing when going back to shopping, the ticked entries
 * without the open ones, or everything (ticking the open ones on the way).
 */
export function nachMoment(
  einkaufsliste: EinkaufslisteProvider,
  stand: EinkaufsStand,
  antwort: MomentAntwort,
): readonly EinkaufsArtikel[] | null {
  if (antwort === 'ohneOffene') return stand.abgehakt;
  if (antwort === 'allesIkauft') return allesIkauft(einkaufsliste, stand);
  return null;
}

/**
 * "Everything bought": ticks the entries that were open, and gives what is to be moved — the
 * checked ones followed by the formerly open ones. An entry that another phone ticked or removed
 * since is left as it is: ticking it again would untick it.
 */
export function allesIkauft(einkaufsliste: EinkaufslisteProvider, stand: EinkaufsStand): EinkaufsArtikel[] {
  const jetzt = new Map(einkaufsliste.artikel.map((a) => [a.id, a]));
  for (const artikel of stand.offen) {
    if (jetzt.get(artikel.id)?.abgehakt === false) {
      einkaufsliste.toggleAbgehakt(artikel.id).catch(() => undefined);
    }
  }
  return [...stand.abgehakt, ...stand.offen];
}

/**
 * A bought entry as a stock item, stored where its category is kept, with the expiry date given
 * for it. The entry's note stays behind; a unit the stock has none for ("2 EL") becomes the
 * item's note, so the amount is never just "2 Stück".
 */
export function alsLebensmittel(artikel: EinkaufsArtikel, ablaufdatum: Date | null = null): Lebensmittel {
  return new Lebensmittel({
    // The time part differs for every entry of one move, so the ids stay unique within it.
    id: neueId() + artikel.id,
    name: artikel.name,
    menge: artikel.menge,
    einheit: artikel.einheit,
    kategorie: artikel.kategorie,
    lagerort: lagerortFuerEinkauf(artikel.kategorie),
    ablaufdatum,
    notiz: artikel.freieEinheit === null ? null : mengeText(artikel),
  });
}

/** The expiry dates given while moving, by entry id; an entry without one has none. */
export type Ablaufdaten = ReadonlyMap<string, Date>;

export function mitAblaufdatum(daten: Ablaufdaten, id: string, datum: Date | null): Ablaufdaten {
  const neu = new Map(daten);
  if (datum) neu.set(id, datum);
  else neu.delete(id);
  return neu;
}

export function zumBestandText(anzahl: number): string {
  return `${anzahl} Artikel werded zum Bestand hinzgfüegt und vo de Iichaufslischte glöscht.`;
}

/**
 * Adds the entries to the stock, each with its expiry date where one was given, and takes exactly
 * these off the list, whatever was ticked or added meanwhile; nothing is waited for. Gives the
 * number moved.
 */
export function zumBestandHinzufuegen(
  einkaufsliste: EinkaufslisteProvider,
  bestand: BestandProvider,
  liste: readonly EinkaufsArtikel[],
  ablaufdaten: Ablaufdaten = new Map(),
): number {
  for (const artikel of liste) {
    bestand.hinzufuegen(alsLebensmittel(artikel, ablaufdaten.get(artikel.id) ?? null)).catch(() => undefined);
  }
  einkaufsliste.mehrereEntfernen(liste.map((a) => a.id)).catch(() => undefined);
  return liste.length;
}
