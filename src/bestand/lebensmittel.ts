import { aufzaehlung, nachBezeichnung, type MitgliedVon } from '../util/aufzaehlung';
import { tageZwischen } from '../util/datum';

export const Lagerort = aufzaehlung({
  kuehlschrank: { name: 'kuehlschrank', bezeichnung: 'Kühlschrank', emoji: '🧊' },
  tiefkuehler: { name: 'tiefkuehler', bezeichnung: 'Tiefkühler', emoji: '\u{2744}\u{FE0F}' },
  vorratsschrank: { name: 'vorratsschrank', bezeichnung: 'Vorratsschrank', emoji: '\u{1F5C4}\u{FE0F}' },
  fruechtekorb: { name: 'fruechtekorb', bezeichnung: 'Früchte-/Gemüsekorb', emoji: '🍎' },
  garten: { name: 'garten', bezeichnung: 'Garten', emoji: '🌱' },
});
export type Lagerort = MitgliedVon<typeof Lagerort>;
export const lagerortAus = nachBezeichnung(Lagerort.werte, Lagerort.kuehlschrank);

export const Einheit = aufzaehlung({
  stueck: { name: 'stueck', bezeichnung: 'Stück' },
  gramm: { name: 'gramm', bezeichnung: 'g' },
  kilogramm: { name: 'kilogramm', bezeichnung: 'kg' },
  liter: { name: 'liter', bezeichnung: 'l' },
  milliliter: { name: 'milliliter', bezeichnung: 'ml' },
  packung: { name: 'packung', bezeichnung: 'Packung' },
  flasche: { name: 'flasche', bezeichnung: 'Flasche' },
  dose: { name: 'dose', bezeichnung: 'Dose' },
  bund: { name: 'bund', bezeichnung: 'Bund' },
  becher: { name: 'becher', bezeichnung: 'Becher' },
});
export type Einheit = MitgliedVon<typeof Einheit>;
export const einheitAus = nachBezeichnung(Einheit.werte, Einheit.stueck);

export const Kategorie = aufzaehlung({
  milchprodukte: { name: 'milchprodukte', bezeichnung: 'Milchprodukte', emoji: '🧀' },
  fleisch: { name: 'fleisch', bezeichnung: 'Fleisch & Fisch', emoji: '🥩' },
  gemuese: { name: 'gemuese', bezeichnung: 'Gemüse', emoji: '🥬' },
  fruechte: { name: 'fruechte', bezeichnung: 'Früchte', emoji: '🍎' },
  brot: { name: 'brot', bezeichnung: 'Brot & Gebäck', emoji: '🍞' },
  teigwaren: { name: 'teigwaren', bezeichnung: 'Teigwaren & Reis', emoji: '🍝' },
  konserven: { name: 'konserven', bezeichnung: 'Konserven', emoji: '🥫' },
  getraenke: { name: 'getraenke', bezeichnung: 'Getränke', emoji: '🥤' },
  gewuerze: { name: 'gewuerze', bezeichnung: 'Gewürze & Öl', emoji: '🧂' },
  tiefkuehlware: { name: 'tiefkuehlware', bezeichnung: 'Tiefkühlware', emoji: '🧊' },
  suessigkeiten: { name: 'suessigkeiten', bezeichnung: 'Süssigkeiten & Snacks', emoji: '🍫' },
  sonstiges: { name: 'sonstiges', bezeichnung: 'Sonstiges', emoji: '📦' },
});
export type Kategorie = MitgliedVon<typeof Kategorie>;
export const kategorieAus = nachBezeichnung(Kategorie.werte, Kategorie.sonstiges);

export interface LebensmittelDaten {
  readonly id: string;
  readonly name: string;
  readonly menge: number;
  readonly einheit: Einheit;
  readonly lagerort: Lagerort;
  readonly kategorie: Kategorie;
  readonly ablaufdatum?: Date | null;
  readonly hinzugefuegtAm?: Date;
  readonly notiz?: string | null;
}

/** An item expires soon from this many days before its expiry day on. */
export const BALD_TAGE = 3;

/** One entry of the food stock. Immutable: a change builds a new record with the same id. */
export class Lebensmittel {
  readonly id: string;
  readonly name: string;
  readonly menge: number;
  readonly einheit: Einheit;
  readonly lagerort: Lagerort;
  readonly kategorie: Kategorie;
  /** Local midnight at the start of the expiry day, as the date picker gives it. */
  readonly ablaufdatum: Date | null;
  readonly hinzugefuegtAm: Date;
  readonly notiz: string | null;

  constructor(daten: LebensmittelDaten) {
    this.id = daten.id;
    this.name = daten.name;
    this.menge = daten.menge;
    this.einheit = daten.einheit;
    this.lagerort = daten.lagerort;
    this.kategorie = daten.kategorie;
    this.ablaufdatum = daten.ablaufdatum ?? null;
    this.hinzugefuegtAm = daten.hinzugefuegtAm ?? new Date();
    this.notiz = daten.notiz ?? null;
    Object.freeze(this);
  }

  /** A key that is present replaces the field, even with null (that clears the expiry date or the note). */
  copyWith(aenderung: Partial<LebensmittelDaten>): Lebensmittel {
    return new Lebensmittel({
      id: this.id,
      name: this.name,
      menge: this.menge,
      einheit: this.einheit,
      lagerort: this.lagerort,
      kategorie: this.kategorie,
      ablaufdatum: this.ablaufdatum,
      hinzugefuegtAm: this.hinzugefuegtAm,
      notiz: this.notiz,
      ...aenderung,
    });
  }

  /**
   * Days left on the local calendar: 0 on the expiry day itself, 1 the day before. A best-before
   * date means good through that day, and the hour of reading does not matter.
   */
  get tagesBisAblauf(): number | null {
    if (!this.ablaufdatum) return null;
    return tageZwischen(new Date(), this.ablaufdatum);
  }

  /** Expired from the day after the expiry date on. */
  get istAbgelaufen(): boolean {
    const tage = this.tagesBisAblauf;
    return tage !== null && tage < 0;
  }

  get laeuftBaldAb(): boolean {
    const tage = this.tagesBisAblauf;
    return tage !== null && tage >= 0 && tage <= BALD_TAGE;
  }
}
