import { Kategorie, type Einheit } from '../bestand/lebensmittel';
import { BenutzerdefinierteLebensmittel, vorlageMitNamen } from '../bestand/lebensmittel_datenbank';
import { neueId } from '../util/ids';
import { mengeLesen } from '../util/menge';
import { EinkaufsArtikel } from './einkaufs_artikel';
import { umrechnen } from './einkaufs_einheit';
import type { EinkaufslisteProvider } from './einkaufsliste_provider';
import { offenesGleichnamiges, zusammengelegt } from './gleiche_eintraege';

/** What the add sheet holds when the user taps "Hinzufügen". */
export interface ArtikelEingabe {
  readonly name: string;
  readonly mengeText: string;
  readonly einheit: Einheit;
  readonly kategorie: Kategorie;
}

/**
 * What adding from the sheet did: a new entry, or the quantity added to the open entry of that
 * name (`dazu`, the entry as it is now). `doppelt`: that name is open already in a unit that does
 * not convert; nothing is added until the user says it is a second entry.
 */
export type Erfassung =
  | { readonly art: 'neu' | 'dazu'; readonly artikel: EinkaufsArtikel }
  | { readonly art: 'doppelt'; readonly bisher: EinkaufsArtikel; readonly artikel: EinkaufsArtikel };

/**
 * Puts one entry on the list as typed and remembers its name as an own template; neither is
 * waited for, so the sheet closes at once. An empty name or a quantity that is no number adds
 * nothing and gives null; the sheet stays open as typed.
 */
export function artikelErfassen(
  einkaufsliste: EinkaufslisteProvider,
  eingabe: ArtikelEingabe,
): Erfassung | null {
  const name = eingabe.name.trim();
  const menge = mengeLesen(eingabe.mengeText, 1);
  if (name === '' || menge === null) return null;
  const artikel = new EinkaufsArtikel({
    id: neueId(),
    name,
    menge,
    einheit: eingabe.einheit,
    kategorie: eingabe.kategorie,
  });
  void BenutzerdefinierteLebensmittel.speichern(eingabe.einheit, eingabe.kategorie, name);
  const bisher = offenesGleichnamiges(einkaufsliste.artikel, name);
  if (bisher) {
    const summe = zusammengelegt(bisher, artikel);
    if (!summe) return { art: 'doppelt', bisher, artikel };
    // A failing write is the store's to report; the entry is on the screen either way.
    einkaufsliste.zusammenlegen(summe).catch(() => undefined);
    return { art: 'dazu', artikel: summe };
  }
  einkaufsliste.hinzufuegen(artikel).catch(() => undefined);
  return { art: 'neu', artikel };
}

/** The user's answer to `doppelt`: the entry goes on the list beside the one of that name. */
export function alsZweitenEintrag(einkaufsliste: EinkaufslisteProvider, artikel: EinkaufsArtikel): void {
  einkaufsliste.hinzufuegen(artikel).catch(() => undefined);
}

/** The category of the template named so (ignoring case), own templates first; else Sonstiges. */
export function kategorieFuer(name: string): Kategorie {
  return vorlageMitNamen(name.trim())?.kategorie ?? Kategorie.sonstiges;
}

/**
 * An amount a recipe or the AI wrote ("2 dl Rahm") as an entry: in the stock's units where one
 * fits (200 ml), else with its unit text kept; filed under the category of its food template, so
 * that once bought it goes where that food is kept.
 */
export function zutatAlsArtikel(
  id: string,
  name: string,
  menge: number,
  einheitText: string,
): EinkaufsArtikel {
  return new EinkaufsArtikel({ id, name, ...umrechnen(menge, einheitText), kategorie: kategorieFuer(name) });
}
