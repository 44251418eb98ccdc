import type { Kategorie } from '../bestand/lebensmittel';

export interface ProduktInfoDaten {
  readonly name: string;
  readonly marke?: string | null;
  readonly menge?: string | null;
  readonly kategorie: Kategorie;
  readonly barcode: string;
}

/** What the product database proposes for a scanned code, before the user corrects it. */
export class ProduktInfo {
  readonly name: string;
  readonly marke: string | null;
  /** The package quantity as the database writes it ("500 g"). */
  readonly menge: string | null;
  readonly kategorie: Kategorie;
  readonly barcode: string;

  constructor(daten: ProduktInfoDaten) {
    this.name = daten.name;
    this.marke = daten.marke ?? null;
    this.menge = daten.menge ?? null;
    this.kategorie = daten.kategorie;
    this.barcode = daten.barcode;
    Object.freeze(this);
  }

  /** The brand in front of the name, unless it is missing or the name already is the brand. */
  get anzeigeName(): string {
    if (!this.marke) return this.name;
    return this.marke !== this.name ? `${this.marke} ${this.name}` : this.name;
  }
}
