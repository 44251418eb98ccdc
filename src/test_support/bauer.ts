import { Einheit, Kategorie, Lagerort, Lebensmittel, type LebensmittelDaten } from '../bestand/lebensmittel';
import { Ernaehrungsform, Experimentierfreude, Kochskill, Person, type PersonDaten } from '../profil/person';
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
