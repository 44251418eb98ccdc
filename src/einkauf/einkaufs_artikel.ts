import type { Einheit, Kategorie } from '../bestand/lebensmittel';

export interface EinkaufsArtikelDaten {
  readonly id: string;
  readonly name: string;
  readonly menge: number;
  readonly einheit: Einheit;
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
    this.kategorie = daten.kategorie;
    this.abgehakt = daten.abgehakt ?? false;
    this.notiz = daten.notiz ?? null;
    this.hinzugefuegtAm = daten.hinzugefuegtAm ?? new Date();
    Object.freeze(this);
  }

  copyWith(abgehakt: boolean): EinkaufsArtikel {
    return new EinkaufsArtikel({ ...this, abgehakt });
  }
}
