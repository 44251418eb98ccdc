import { LokaleTabelle } from '../core/lokal/lokale_tabelle';
import { datum, text, textOderNull } from '../core/lokal/spalten_werte';
import type { SqlZeile } from '../platform/sqlite/sqlite_database';
import { zuLokalemIso } from '../util/datum';
import { ernaehrungsformAus, experimentierfreudeAus, kochskillAus, Person } from './person';
import { alterAusZeile } from './person_zeile';

const LISTEN_TRENNER = '|||';

const TABELLE = new LokaleTabelle({
  name: 'personen',
  erstellen: `CREATE TABLE IF NOT EXISTS personen (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    emoji TEXT NOT NULL,
    alter_jahre INTEGER,
    ist_kind INTEGER NOT NULL DEFAULT 0,
    ernaehrungsform TEXT NOT NULL,
    experimentierfreude TEXT NOT NULL,
    kochskill TEXT NOT NULL,
    abneigungen TEXT NOT NULL DEFAULT '[]',
    allergien TEXT NOT NULL DEFAULT '[]',
    lieblingskuechen TEXT NOT NULL DEFAULT '[]',
    erstellt_am TEXT NOT NULL
  )`,
});

export function listeZuString(liste: readonly string[]): string {
  return liste.join(LISTEN_TRENNER);
}

/** The joined-list reader: empty text is the empty list, empty pieces are dropped. */
export function stringZuListe(text: string): string[] {
  if (text === '') return [];
  return text.split(LISTEN_TRENNER).filter((teil) => teil !== '');
}

export function personZuRow(p: Person): SqlZeile {
  return {
    id: p.id,
    name: p.name,
    emoji: p.emoji,
    alter_jahre: p.alterJahre,
    ist_kind: p.istKind ? 1 : 0,
    ernaehrungsform: p.ernaehrungsform.bezeichnung,
    experimentierfreude: p.experimentierfreude.bezeichnung,
    kochskill: p.kochskill.bezeichnung,
    abneigungen: listeZuString(p.abneigungen),
    allergien: listeZuString(p.allergien),
    lieblingskuechen: listeZuString(p.lieblingskuechen),
    erstellt_am: zuLokalemIso(p.erstelltAm),
  };
}

export function rowZuPerson(row: SqlZeile): Person {
  return new Person({
    id: text(row.id),
    name: text(row.name),
    emoji: text(row.emoji),
    alterJahre: alterAusZeile(row.alter_jahre),
    istKind: row.ist_kind === 1,
    ernaehrungsform: ernaehrungsformAus(textOderNull(row.ernaehrungsform)),
    experimentierfreude: experimentierfreudeAus(textOderNull(row.experimentierfreude)),
    kochskill: kochskillAus(textOderNull(row.kochskill)),
    abneigungen: stringZuListe(text(row.abneigungen)),
    allergien: stringZuListe(text(row.allergien)),
    lieblingskuechen: stringZuListe(text(row.lieblingskuechen)),
    erstelltAm: datum(row.erstellt_am, 'erstellt_am'),
  });
}

/** The profiles' local table `personen`. */
export class PersonenTabelle {
  static async allePersonenLaden(): Promise<Person[]> {
    const db = await TABELLE.datenbank();
    return (await db.query('SELECT * FROM personen')).map(rowZuPerson);
  }

  static async personSpeichern(person: Person): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.insertOrReplace('personen', personZuRow(person));
  }

  static async personLoeschen(id: string): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.delete('personen', 'id = ?', [id]);
  }
}
