import { objekt, textOder, textOderNull, wahrheitswertOder, zahlOder } from '../kochbuch/json_werte';
import { wochentagName } from './wochen_datum';

/** One ingredient of a planned meal; `vorhanden` is what the stock held when the meal was planned. */
export class GeplantZutat {
  constructor(
    readonly name: string,
    readonly menge: number,
    readonly einheit: string,
    readonly vorhanden: boolean,
  ) {
    Object.freeze(this);
  }

  toJson(): { name: string; menge: number; einheit: string; vorhanden: boolean } {
    return { name: this.name, menge: this.menge, einheit: this.einheit, vorhanden: this.vorhanden };
  }

  /** Missing or null keys give "", 0 and false; a key of another kind fails. */
  static fromJson(wert: unknown): GeplantZutat {
    const json = objekt(wert, 'zutaten');
    const vorhanden = wahrheitswertOder(json.vorhanden, false, 'vorhanden');
    return new GeplantZutat(
      textOder(json.name, '', 'name'),
      zahlOder(json.menge, 0, 'menge'),
      textOder(json.einheit, '', 'einheit'),
      vorhanden,
    );
  }
}

/** A JSON number as a real number is written: a whole amount with its fraction, 200.0. */
export function alsReelleZahl(wert: number): string {
  const text = JSON.stringify(wert);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The ingredient list as local and remote rows store it. */
export function zutatenAlsJson(zutaten: readonly GeplantZutat[]): string {
  const eintraege = zutaten.map(
    (z) =>
      `{"name":${JSON.stringify(z.name)},"menge":${alsReelleZahl(z.menge)},` +
      `"einheit":${JSON.stringify(z.einheit)},"vorhanden":${z.vorhanden}}`,
  );
  return `[${eintraege.join(',')}]`;
}

/** Decodes a stored ingredient list; anything that is not such a list fails. */
export function zutatenAusJson(text: string): GeplantZutat[] {
  const liste: unknown = JSON.parse(text);
  if (!Array.isArray(liste)) throw new TypeError('"zutaten": Liste erwartet');
  return liste.map((z) => GeplantZutat.fromJson(z));
}

/** Reads a note from decoded JSON (AI answers): absent when missing or null. */
export function notizAus(wert: unknown): string | null {
  return textOderNull(wert, 'notiz');
}

// A Map, as the text comes from outside: "__proto__" or "constructor" names no slot.
const SLOT_NACH_NAME: ReadonlyMap<string, string> = new Map([
  ['zmorge', 'Zmorge'],
  ['zmittag', 'Zmittag'],
  ['znacht', 'Znacht'],
]);

/** The slot a text names in any case ("znacht" → "Znacht"); null when it names none of the three. */
export function slotVon(text: string): string | null {
  return SLOT_NACH_NAME.get(text.toLowerCase()) ?? null;
}

export interface GeplantesMahlDaten {
  readonly id: string;
  /** Local midnight of the meal's day. */
  readonly datum: Date;
  /** "Zmorge", "Zmittag" or "Znacht"; a remote row may bring another text, which is kept. */
  readonly mahlzeit: string;
  readonly rezeptName: string;
  readonly portionen: number;
  readonly zutaten: readonly GeplantZutat[];
  readonly notiz?: string | null;
  readonly erledigt?: boolean;
  /** Ids of the people who eat along; empty means nobody was chosen, shown as everybody. */
  readonly anwesendePersonen?: readonly string[];
}

/** One planned meal. Immutable: a change builds a new record with the same id. */
export class GeplantesMahl {
  readonly id: string;
  readonly datum: Date;
  readonly mahlzeit: string;
  readonly rezeptName: string;
  readonly portionen: number;
  readonly zutaten: readonly GeplantZutat[];
  readonly notiz: string | null;
  readonly erledigt: boolean;
  readonly anwesendePersonen: readonly string[];

  constructor(daten: GeplantesMahlDaten) {
    this.id = daten.id;
    this.datum = daten.datum;
    this.mahlzeit = daten.mahlzeit;
    this.rezeptName = daten.rezeptName;
    this.portionen = daten.portionen;
    this.zutaten = Object.freeze([...daten.zutaten]);
    this.notiz = daten.notiz ?? null;
    this.erledigt = daten.erledigt ?? false;
    this.anwesendePersonen = Object.freeze([...(daten.anwesendePersonen ?? [])]);
    Object.freeze(this);
  }

  /** Day, slot, ingredients and note stay; each given value replaces the old one. */
  copyWith(
    aenderung: Partial<
      Pick<GeplantesMahlDaten, 'rezeptName' | 'portionen' | 'erledigt' | 'anwesendePersonen'>
    >,
  ): GeplantesMahl {
    return new GeplantesMahl({ ...this, ...aenderung });
  }

  get wochentagLang(): string {
    return wochentagName(this.datum);
  }
}
