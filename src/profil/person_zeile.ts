import type { RemoteZeile } from '../core/sync/sync_engine';
import { vonLokalemIso, zuLokalemIso } from '../util/datum';
import { neueId } from '../util/ids';
import { ernaehrungsformAus, experimentierfreudeAus, kochskillAus, Person } from './person';

// Generous bounds of what a phone takes from another: a profile is a few words per field.
const LAENGSTER_TEXT = 100;
const LAENGSTE_LISTE = 100;

function text(wert: unknown): string {
  return typeof wert === 'string' ? wert.slice(0, LAENGSTER_TEXT) : '';
}

/** A list inside a row is JSON text; what is not a list of texts is read as the empty list. */
function liste(wert: unknown): string[] {
  if (typeof wert !== 'string') return [];
  let roh: unknown;
  try {
    roh = JSON.parse(wert);
  } catch {
    return [];
  }
  if (!Array.isArray(roh)) return [];
  return roh
    .filter((teil): teil is string => typeof teil === 'string' && teil.trim() !== '')
    .slice(0, LAENGSTE_LISTE)
    .map((teil) => teil.slice(0, LAENGSTER_TEXT));
}

/** An age in whole years, 0 to 150 as the household's rows hold it; anything else is none. */
export function alterAusZeile(wert: unknown): number | null {
  return typeof wert === 'number' && Number.isInteger(wert) && wert >= 0 && wert <= 150 ? wert : null;
}

function erstellt(wert: unknown): Date | undefined {
  if (typeof wert !== 'string') return undefined;
  try {
    const zeit = vonLokalemIso(wert);
    return Number.isNaN(zeit.getTime()) ? undefined : zeit;
  } catch {
    return undefined;
  }
}

/** A profile from a household row, with a new local id; a row without a name is not a profile. */
export function personAusZeile(zeile: RemoteZeile, id: string = neueId()): Person {
  const name = text(zeile.name).trim();
  if (name === '') throw new Error('Profil ohne Name');
  return new Person({
    id,
    name,
    emoji: text(zeile.emoji) || '🙂',
    alterJahre: alterAusZeile(zeile.alter_jahre),
    istKind: zeile.ist_kind === true,
    ernaehrungsform: ernaehrungsformAus(
      typeof zeile.ernaehrungsform === 'string' ? zeile.ernaehrungsform : null,
    ),
    experimentierfreude: experimentierfreudeAus(
      typeof zeile.experimentierfreude === 'string' ? zeile.experimentierfreude : null,
    ),
    kochskill: kochskillAus(typeof zeile.kochskill === 'string' ? zeile.kochskill : null),
    abneigungen: liste(zeile.abneigungen),
    allergien: liste(zeile.allergien),
    lieblingskuechen: liste(zeile.lieblingskuechen),
    erstelltAm: erstellt(zeile.erstellt_am),
  });
}

/** The profile's own columns of its household row. */
export function personZuZeile(person: Person): RemoteZeile {
  return {
    name: person.name,
    emoji: person.emoji,
    alter_jahre: person.alterJahre,
    ist_kind: person.istKind,
    ernaehrungsform: person.ernaehrungsform.bezeichnung,
    experimentierfreude: person.experimentierfreude.bezeichnung,
    kochskill: person.kochskill.bezeichnung,
    abneigungen: JSON.stringify(person.abneigungen),
    allergien: JSON.stringify(person.allergien),
    lieblingskuechen: JSON.stringify(person.lieblingskuechen),
    erstellt_am: zuLokalemIso(person.erstelltAm),
  };
}
