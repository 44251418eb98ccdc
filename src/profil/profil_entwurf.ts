import { neueId } from '../util/ids';
import { Ernaehrungsform, Experimentierfreude, Kochskill, Person, type PersonDaten } from './person';

const KOCH = '\u{200D}\u{1F373}';

export const AVATARE: readonly string[] = [
  '😊',
  '😎',
  '🤗',
  '😋',
  '\u{1F9D1}' + KOCH,
  '\u{1F468}' + KOCH,
  '\u{1F469}' + KOCH,
  '👶',
  '👧',
  '👦',
  '👩',
  '👨',
  '🧓',
  '👵',
  '🐱',
  '🐶',
  '🦊',
  '🐻',
  '🐰',
];

export const ABNEIGUNG_VORSCHLAEGE: readonly string[] = [
  'Pilzli',
  'Koriander',
  'Olive',
  'Innereie',
  'Rosechöhl',
  'Spinat',
  'Aubergine',
  'Fänchel',
  'Meeresfrücht',
  'Peperoni',
  'Zwiible',
  'Chnobli',
  'Tomate (kocht)',
  'Fisch',
  'Scharfs',
  'Pilzli (roh)',
  'Blumechohl',
  'Rüebli (kocht)',
  'Ananas',
  'Kokosnuss',
];

export const ALLERGIE_VORSCHLAEGE: readonly string[] = [
  'Laktose',
  'Gluten',
  'Nüss',
  'Erdnüss',
  'Fruktose',
  'Eier',
  'Soja',
  'Sellerie',
  'Sänf',
  'Sesam',
  'Histamin',
  'Schalentier',
  'Lupine',
  'Sulfite',
  'Weize',
];

export const KUECHEN: readonly string[] = [
  'Gut bürgerlich',
  'Schwizer Chüchi',
  'Italienisch',
  'Griechisch',
  'Asiatisch',
  'Mexikanisch',
  'Indisch',
  'Türkisch',
  'Amerikanisch',
  'Japanisch',
  'Thailändisch',
  'Französisch',
  'Spanisch',
  'Orientalisch',
];

export type ListenFeld = 'abneigungen' | 'allergien' | 'lieblingskuechen';

/** The profile as the wizard edits it: the age still as typed; id and time come at saving. */
export type Entwurf = Omit<PersonDaten, 'id' | 'alterJahre' | 'erstelltAm'> & { readonly alterText: string };

export function anfangsEntwurf(person: Person | undefined): Entwurf {
  if (!person) {
    return {
      name: '',
      alterText: '',
      emoji: '😊',
      istKind: false,
      ernaehrungsform: Ernaehrungsform.alles,
      experimentierfreude: Experimentierfreude.offen,
      kochskill: Kochskill.grundkenntnisse,
      abneigungen: [],
      allergien: [],
      lieblingskuechen: [],
    };
  }
  return {
    name: person.name,
    alterText: person.alterJahre === null ? '' : String(person.alterJahre),
    emoji: person.emoji,
    istKind: person.istKind,
    ernaehrungsform: person.ernaehrungsform,
    experimentierfreude: person.experimentierfreude,
    kochskill: person.kochskill,
    abneigungen: [...person.abneigungen],
    allergien: [...person.allergien],
    lieblingskuechen: [...person.lieblingskuechen],
  };
}

/** An age is a whole number of years; anything else ("3.5", "drei", "-2") is no age. */
export function alterAus(text: string): number | null {
  const getrimmt = text.trim();
  if (!/^\d+$/.test(getrimmt)) return null;
  const zahl = Number(getrimmt);
  return Number.isSafeInteger(zahl) ? zahl : null;
}

export function umgeschaltet(liste: readonly string[], eintrag: string): readonly string[] {
  return liste.includes(eintrag) ? liste.filter((e) => e !== eintrag) : [...liste, eintrag];
}

/** Toggles a suggestion or an own entry in one of the draft's lists. */
export function eintragUmschalten(entwurf: Entwurf, feld: ListenFeld, eintrag: string): Entwurf {
  return { ...entwurf, [feld]: umgeschaltet(entwurf[feld], eintrag) };
}

/** Adds a checked own entry unless the list holds that text already; an empty one adds nothing. */
export function eigenenEintragAufnehmen(entwurf: Entwurf, feld: ListenFeld, eintrag: string): Entwurf {
  if (eintrag === '' || entwurf[feld].includes(eintrag)) return entwurf;
  return { ...entwurf, [feld]: [...entwurf[feld], eintrag] };
}

/** The profile the draft describes: the edited one keeps its id, a new one gets a fresh id. */
export function personAusEntwurf(entwurf: Entwurf, bisher: Person | undefined, jetzt = new Date()): Person {
  return new Person({
    id: bisher?.id ?? neueId(),
    name: entwurf.name.trim(),
    emoji: entwurf.emoji,
    alterJahre: alterAus(entwurf.alterText),
    istKind: entwurf.istKind,
    ernaehrungsform: entwurf.ernaehrungsform,
    experimentierfreude: entwurf.experimentierfreude,
    kochskill: entwurf.kochskill,
    abneigungen: entwurf.abneigungen,
    allergien: entwurf.allergien,
    lieblingskuechen: entwurf.lieblingskuechen,
    erstelltAm: jetzt,
  });
}
