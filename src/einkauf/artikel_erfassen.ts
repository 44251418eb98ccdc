import type { Einheit, Kategorie } from '../bestand/lebensmittel';
import { BenutzerdefinierteLebensmittel } from '../bestand/lebensmittel_datenbank';
import { neueId } from '../util/ids';
import { mengeLesen } from '../util/menge';
import { EinkaufsArtikel } from './einkaufs_artikel';
import type { EinkaufslisteProvider } from './einkaufsliste_provider';

/** What the add sheet holds when the user taps "Hinzufügen". */
export interface ArtikelEingabe {
  readonly name: string;
  readonly mengeText: string;
  readonly einheit: Einheit;
  readonly kategorie: Kategorie;
}

/**
 * Puts one entry on the list as typed and remembers its name as an own template; neither is
 * waited for, so the sheet closes at once. An empty name or a quantity that is no number adds
 * nothing and gives null; the sheet stays open as typed.
 */
export function artikelErfassen(
  einkaufsliste: EinkaufslisteProvider,
  eingabe: ArtikelEingabe,
): EinkaufsArtikel | null {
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
  // A failing write is the store's to report; the entry is on the screen either way.
  einkaufsliste.hinzufuegen(artikel).catch(() => undefined);
  void BenutzerdefinierteLebensmittel.speichern(eingabe.einheit, eingabe.kategorie, name);
  return artikel;
}
