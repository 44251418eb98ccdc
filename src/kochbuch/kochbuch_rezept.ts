import { objekt, textOder, zahlOder, type JsonObjekt } from './json_werte';

export type RezeptQuelle = 'eigenes' | 'import' | 'ki';

/** The choices of the recipe editor; imported recipes may carry other labels, which are kept. */
export const SCHWIERIGKEITEN = ['Eifach', 'Mittel', 'Schwer'] as const;
export const KATEGORIEN = ['Zmorge', 'Zmittag', 'Znacht', 'Dessert', 'Apéro', 'Anderes'] as const;

/** The keys every ingredient line has: missing or null ones give "" and 0, one of another kind fails. */
export function zutatFelder(json: JsonObjekt): [name: string, menge: number, einheit: string] {
  return [
    textOder(json.name, '', 'name'),
    zahlOder(json.menge, 0, 'menge'),
    textOder(json.einheit, '', 'einheit'),
  ];
}

/** One ingredient line; a quantity of 0 means the line has none (the name is shown alone). */
export class KochbuchZutat {
  constructor(
    readonly name: string,
    readonly menge: number,
    readonly einheit: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { name: string; menge: number; einheit: string } {
    return { name: this.name, menge: this.menge, einheit: this.einheit };
  }

  static fromJson(wert: unknown): KochbuchZutat {
    return new KochbuchZutat(...zutatFelder(objekt(wert, 'zutaten')));
  }
}

/** A JSON number as a real number is written: a whole quantity with its fraction, 200.0. */
function reelleZahl(wert: number): string {
  const text = JSON.stringify(wert);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The ingredient list as a row stores it, locally and in the backend. */
export function zutatenAlsJson(zutaten: readonly KochbuchZutat[]): string {
  const eintraege = zutaten.map(
    (z) =>
      `{"name":${JSON.stringify(z.name)},"menge":${reelleZahl(z.menge)},"einheit":${JSON.stringify(z.einheit)}}`,
  );
  return `[${eintraege.join(',')}]`;
}

/**
 * What a cookbook recipe and a suggestion both are, whatever else their ingredient lines carry.
 * The subclass freezes the whole once its own fields are set.
 */
export abstract class RezeptInhalt<Z> {
  readonly name: string;
  readonly beschreibung: string;
  readonly zeitMinuten: number;
  readonly schwierigkeit: string;
  readonly kueche: string;
  readonly portionen: number;
  readonly zutaten: readonly Z[];
  readonly schritte: readonly string[];

  protected constructor(daten: RezeptInhalt<Z>) {
    this.name = daten.name;
    this.beschreibung = daten.beschreibung;
    this.zeitMinuten = daten.zeitMinuten;
    this.schwierigkeit = daten.schwierigkeit;
    this.kueche = daten.kueche;
    this.portionen = daten.portionen;
    this.zutaten = Object.freeze([...daten.zutaten]);
    this.schritte = Object.freeze([...daten.schritte]);
  }
}

export interface KochbuchRezeptDaten extends RezeptInhalt<KochbuchZutat> {
  readonly id: string;
  readonly kochbuchId?: string;
  readonly tipp?: string | null;
  readonly kategorie?: string | null;
  readonly istFavorit?: boolean;
  readonly erstelltAm?: Date;
  readonly quelle: RezeptQuelle | string;
}

/** One recipe of the cookbook; filed in no book while `kochbuchId` is "". Immutable. */
export class KochbuchRezept extends RezeptInhalt<KochbuchZutat> {
  readonly id: string;
  readonly kochbuchId: string;
  readonly tipp: string | null;
  readonly kategorie: string | null;
  readonly istFavorit: boolean;
  readonly erstelltAm: Date;
  /** "eigenes", "import" or "ki"; a stored row may carry another text, which is kept. */
  readonly quelle: string;

  constructor(daten: KochbuchRezeptDaten) {
    super(daten);
    this.id = daten.id;
    this.kochbuchId = daten.kochbuchId ?? '';
    this.tipp = daten.tipp ?? null;
    this.kategorie = daten.kategorie ?? null;
    this.istFavorit = daten.istFavorit ?? false;
    this.erstelltAm = daten.erstelltAm ?? new Date();
    this.quelle = daten.quelle;
    Object.freeze(this);
  }

  get daten(): KochbuchRezeptDaten {
    return { ...this };
  }

  /** Only the favourite mark or the book changes; id and creation time stay. */
  copyWith(aenderung: { readonly istFavorit?: boolean; readonly kochbuchId?: string }): KochbuchRezept {
    return new KochbuchRezept({ ...this.daten, ...aenderung });
  }
}
