import { aufzaehlung, nachBezeichnung, type MitgliedVon } from '../util/aufzaehlung';

export const Ernaehrungsform = aufzaehlung({
  alles: { name: 'alles', bezeichnung: 'Alles', emoji: '\u{1F37D}\u{FE0F}' },
  vegetarisch: { name: 'vegetarisch', bezeichnung: 'Vegetarisch', emoji: '🥬' },
  vegan: { name: 'vegan', bezeichnung: 'Vegan', emoji: '🌱' },
  flexitarisch: { name: 'flexitarisch', bezeichnung: 'Flexitarisch', emoji: '🥗' },
  pescetarisch: { name: 'pescetarisch', bezeichnung: 'Pescetarisch', emoji: '🐟' },
});
export type Ernaehrungsform = MitgliedVon<typeof Ernaehrungsform>;
export const ernaehrungsformAus = nachBezeichnung(Ernaehrungsform.werte, Ernaehrungsform.alles);

export const Experimentierfreude = aufzaehlung({
  nurBekanntes: { name: 'nurBekanntes', bezeichnung: 'Nur Bekanntes', emoji: '😐' },
  eherVorsichtig: { name: 'eherVorsichtig', bezeichnung: 'Eher vorsichtig', emoji: '🤔' },
  offen: { name: 'offen', bezeichnung: 'Offen für Neues', emoji: '😊' },
  sehrOffen: { name: 'sehrOffen', bezeichnung: 'Ich probier alles!', emoji: '🤩' },
});
export type Experimentierfreude = MitgliedVon<typeof Experimentierfreude>;
export const experimentierfreudeAus = nachBezeichnung(Experimentierfreude.werte, Experimentierfreude.offen);

export const Kochskill = aufzaehlung({
  anfaenger: { name: 'anfaenger', bezeichnung: 'Anfänger', emoji: '👶' },
  grundkenntnisse: {
    name: 'grundkenntnisse',
    bezeichnung: 'Grundkenntnisse',
    emoji: '\u{1F9D1}\u{200D}\u{1F373}',
  },
  fortgeschritten: {
    name: 'fortgeschritten',
    bezeichnung: 'Fortgeschritten',
    emoji: '\u{1F468}\u{200D}\u{1F373}',
  },
  profi: { name: 'profi', bezeichnung: 'Profi', emoji: '⭐' },
});
export type Kochskill = MitgliedVon<typeof Kochskill>;
export const kochskillAus = nachBezeichnung(Kochskill.werte, Kochskill.grundkenntnisse);

export interface PersonDaten {
  readonly id: string;
  readonly name: string;
  /** One emoji, possibly a sequence joined by zero-width joiners. */
  readonly emoji: string;
  /** Null when not given; says nothing about `istKind`, which is set by hand. */
  readonly alterJahre: number | null;
  readonly istKind: boolean;
  readonly ernaehrungsform: Ernaehrungsform;
  readonly experimentierfreude: Experimentierfreude;
  readonly kochskill: Kochskill;
  readonly abneigungen: readonly string[];
  readonly allergien: readonly string[];
  readonly lieblingskuechen: readonly string[];
  readonly erstelltAm?: Date;
}

/** The profile of one member of the household. Immutable: an edit builds a new record with the same id. */
export class Person {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly alterJahre: number | null;
  readonly istKind: boolean;
  readonly ernaehrungsform: Ernaehrungsform;
  readonly experimentierfreude: Experimentierfreude;
  readonly kochskill: Kochskill;
  readonly abneigungen: readonly string[];
  readonly allergien: readonly string[];
  readonly lieblingskuechen: readonly string[];
  readonly erstelltAm: Date;

  constructor(daten: PersonDaten) {
    this.id = daten.id;
    this.name = daten.name;
    this.emoji = daten.emoji;
    this.alterJahre = daten.alterJahre;
    this.istKind = daten.istKind;
    this.ernaehrungsform = daten.ernaehrungsform;
    this.experimentierfreude = daten.experimentierfreude;
    this.kochskill = daten.kochskill;
    this.abneigungen = Object.freeze([...daten.abneigungen]);
    this.allergien = Object.freeze([...daten.allergien]);
    this.lieblingskuechen = Object.freeze([...daten.lieblingskuechen]);
    this.erstelltAm = daten.erstelltAm ?? new Date();
    Object.freeze(this);
  }

  copyWith(aenderung: Partial<PersonDaten>): Person {
    return new Person({ ...this, ...aenderung });
  }
}
