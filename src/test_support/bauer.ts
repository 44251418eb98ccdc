import { Einheit, Kategorie, Lagerort, Lebensmittel, type LebensmittelDaten } from '../bestand/lebensmittel';
import { Kochbuch, type KochbuchDaten } from '../kochbuch/kochbuch';
import { KochbuchRezept, type KochbuchRezeptDaten } from '../kochbuch/kochbuch_rezept';
import { EinkaufsArtikel, type EinkaufsArtikelDaten } from '../einkauf/einkaufs_artikel';
import { Ernaehrungsform, Experimentierfreude, Kochskill, Person, type PersonDaten } from '../profil/person';
import { GeplantesMahl, type GeplantesMahlDaten } from '../wochenplan/geplantes_mahl';
import { neueId } from '../util/ids';

/** Records for tests: every field has a plain value, each test names only the fields it is about. */
export function lebensmittelBauen(mehr: Partial<LebensmittelDaten> = {}): Lebensmittel {
  return new Lebensmittel({
    id: neueId(),
    name: 'Milch',
    menge: 1,
    einheit: Einheit.stueck,
    lagerort: Lagerort.kuehlschrank,
    kategorie: Kategorie.sonstiges,
    ...mehr,
  });
}

export function personBauen(mehr: Partial<PersonDaten> = {}): Person {
  return new Person({
    id: neueId(),
    name: 'Noah',
    emoji: '😊',
    alterJahre: null,
    istKind: false,
    ernaehrungsform: Ernaehrungsform.alles,
    experimentierfreude: Experimentierfreude.offen,
    kochskill: Kochskill.grundkenntnisse,
    abneigungen: [],
    allergien: [],
    lieblingskuechen: [],
    erstelltAm: new Date(2026, 0, 1),
    ...mehr,
  });
}

export function buchBauen(mehr: Partial<KochbuchDaten> = {}): Kochbuch {
  return new Kochbuch({ id: neueId(), name: 'Alltagschüchi', ...mehr });
}

export function rezeptBauen(mehr: Partial<KochbuchRezeptDaten> = {}): KochbuchRezept {
  return new KochbuchRezept({
    id: neueId(),
    name: 'Älplermagronen',
    beschreibung: '',
    zeitMinuten: 30,
    schwierigkeit: 'Mittel',
    kueche: '',
    portionen: 4,
    zutaten: [],
    schritte: [],
    quelle: 'eigenes',
    ...mehr,
  });
}

export function einkaufsArtikelBauen(mehr: Partial<EinkaufsArtikelDaten> = {}): EinkaufsArtikel {
  return new EinkaufsArtikel({
    id: neueId(),
    name: 'Milch',
    menge: 1,
    einheit: Einheit.stueck,
    kategorie: Kategorie.sonstiges,
    ...mehr,
  });
}

export function mahlBauen(mehr: Partial<GeplantesMahlDaten> = {}): GeplantesMahl {
  return new GeplantesMahl({
    id: neueId(),
    datum: new Date(2025, 2, 10),
    mahlzeit: 'Zmittag',
    rezeptName: 'Älplermagronen',
    portionen: 4,
    zutaten: [],
    ...mehr,
  });
}
