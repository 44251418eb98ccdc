import type { Einheit, Kategorie } from '../bestand/lebensmittel';

export interface EinkaufsArtikelDaten {
  readonly id: string;
  readonly name: string;
  readonly menge: number;
  readonly einheit: Einheit;
  readonly freieEinheit?: string | null;
  readonly kategorie: Kategorie;
  readonly abgehakt?: boolean;
  readonly notiz?: string | null;
  readonly hinzugefuegtAm?: Date;
}

/** One entry of the shopping list. Immutable: ticking it builds a new record with the same id. */
export class EinkaufsArtikel {
  readonly id: string;
  readonly name: string;
  readonly menge: number;
  readonly einheit: Einheit;
  /** A unit the stock has none for ("EL", "Prise"), as written; `einheit` is then Stück. */
  readonly freieEinheit: string | null;
  readonly kategorie: Kategorie;
  readonly abgehakt: boolean;
  /** Kept on this device only; remote rows have no place for it. */
  readonly notiz: string | null;
  readonly hinzugefuegtAm: Date;

  constructor(daten: EinkaufsArtikelDaten) {
    this.id = daten.id;
    this.name = daten.name;
    this.menge = daten.menge;
    this.einheit = daten.einheit;
    this.freieEinheit = daten.freieEinheit ?? null;
    this.kategorie = daten.kategorie;
    this.abgehakt = daten.abgehakt ?? false;
    this.notiz = daten.notiz ?? null;
    this.hinzugefuegtAm = daten.hinzugefuegtAm ?? new Date();
    Object.freeze(this);
  }

  /** The unit as shown and stored: the free unit where there is one. */
  get einheitText(): string {
    return this.freieEinheit ?? this.einheit.bezeichnung;
  }

  copyWith(abgehakt: boolean): EinkaufsArtikel {
    return new EinkaufsArtikel({ ...this, abgehakt });
  }

  mitMenge(menge: number): EinkaufsArtikel {
    return new EinkaufsArtikel({ ...this, menge });
  }
}
