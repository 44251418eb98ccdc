import type { Einheit, Kategorie, Lagerort } from '../bestand/lebensmittel';

/** One product read from a receipt, and whether the user keeps it. */
export interface ErkannterArtikel {
  readonly name: string;
  readonly menge: number;
  readonly einheit: Einheit;
  readonly kategorie: Kategorie;
  readonly lagerort: Lagerort;
  readonly ausgewaehlt: boolean;
}
