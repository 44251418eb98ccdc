export const STANDARD_EMOJI = '📖';

export interface KochbuchDaten {
  readonly id: string;
  readonly name: string;
  readonly emoji?: string;
  readonly beschreibung?: string | null;
  readonly erstelltAm?: Date;
}

/** One cookbook of the household. Immutable: a change builds a new book with the same id. */
export class Kochbuch {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly beschreibung: string | null;
  readonly erstelltAm: Date;

  constructor(daten: KochbuchDaten) {
    this.id = daten.id;
    this.name = daten.name;
    this.emoji = daten.emoji ?? STANDARD_EMOJI;
    this.beschreibung = daten.beschreibung ?? null;
    this.erstelltAm = daten.erstelltAm ?? new Date();
    Object.freeze(this);
  }

  /** A missing description keeps the old one, so an edit can never clear it. */
  copyWith(aenderung: { name: string; emoji: string; beschreibung?: string | null }): Kochbuch {
    return new Kochbuch({
      id: this.id,
      name: aenderung.name,
      emoji: aenderung.emoji,
      beschreibung: aenderung.beschreibung ?? this.beschreibung,
      erstelltAm: this.erstelltAm,
    });
  }
}
