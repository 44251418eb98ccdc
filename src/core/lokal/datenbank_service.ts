import { einheitAus, kategorieAus, lagerortAus, Lebensmittel } from '../../bestand/lebensmittel';
import { ernaehrungsformAus, experimentierfreudeAus, kochskillAus, Person } from '../../profil/person';
import {
  sqliteOeffnen,
  type SqliteDatabase,
  type SqlWert,
  type SqlZeile,
} from '../../platform/sqlite/sqlite_database';
import { vonLokalemIso, zuLokalemIso } from '../../util/datum';

export const DATENBANK_DATEI = 'kornblinz.db';
export const SCHEMA_VERSION = 1;
const LISTEN_TRENNER = '|||';

async function tabellenErstellen(db: SqliteDatabase): Promise<void> {
  await db.execute(`CREATE TABLE lebensmittel (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    menge REAL NOT NULL,
    einheit TEXT NOT NULL,
    lagerort TEXT NOT NULL,
    kategorie TEXT NOT NULL,
    ablaufdatum TEXT,
    hinzugefuegt_am TEXT NOT NULL,
    notiz TEXT
  )`);
  await db.execute(`CREATE TABLE personen (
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
  )`);
}

function text(wert: SqlWert): string {
  return wert === null ? '' : String(wert);
}

function textOderNull(wert: SqlWert): string | null {
  return wert === null ? null : String(wert);
}

/** A date column must hold readable text; anything else fails the whole load rather than inventing a date. */
function datum(wert: SqlWert, spalte: string): Date {
  if (typeof wert !== 'string') throw new Error(`Ungültiges Datum in ${spalte}: ${String(wert)}`);
  return vonLokalemIso(wert);
}

function zahl(wert: SqlWert, spalte: string): number {
  if (typeof wert !== 'number' || Number.isNaN(wert)) {
    throw new Error(`Keine Zahl in ${spalte}: ${String(wert)}`);
  }
  return wert;
}

export function lebensmittelZuRow(l: Lebensmittel): SqlZeile {
  return {
    id: l.id,
    name: l.name,
    menge: l.menge,
    einheit: l.einheit.bezeichnung,
    lagerort: l.lagerort.bezeichnung,
    kategorie: l.kategorie.bezeichnung,
    ablaufdatum: l.ablaufdatum ? zuLokalemIso(l.ablaufdatum) : null,
    hinzugefuegt_am: zuLokalemIso(l.hinzugefuegtAm),
    notiz: l.notiz,
  };
}

export function rowZuLebensmittel(row: SqlZeile): Lebensmittel {
  return new Lebensmittel({
    id: text(row.id),
    name: text(row.name),
    menge: zahl(row.menge, 'menge'),
    einheit: einheitAus(textOderNull(row.einheit)),
    lagerort: lagerortAus(textOderNull(row.lagerort)),
    kategorie: kategorieAus(textOderNull(row.kategorie)),
    ablaufdatum: row.ablaufdatum === null ? null : datum(row.ablaufdatum, 'ablaufdatum'),
    hinzugefuegtAm: datum(row.hinzugefuegt_am, 'hinzugefuegt_am'),
    notiz: textOderNull(row.notiz),
  });
}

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
    alterJahre: typeof row.alter_jahre === 'number' ? Math.trunc(row.alter_jahre) : null,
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

let verbindung: Promise<SqliteDatabase> | null = null;

/** Owns the local database file: opens it once per process and maps stock items and profiles to rows. */
export class DatenbankService {
  /**
   * The one connection of the process. Every open of the file goes through here, so the stores that
   * load at the same moment at start share one open, and a new file always gets both tables.
   */
  static datenbank(): Promise<SqliteDatabase> {
    if (!verbindung) {
      const oeffnen = sqliteOeffnen(DATENBANK_DATEI, {
        version: SCHEMA_VERSION,
        beimErstellen: tabellenErstellen,
      });
      verbindung = oeffnen;
      // A failed open must not stick: the next call tries again.
      oeffnen.catch(() => {
        if (verbindung === oeffnen) verbindung = null;
      });
    }
    return verbindung;
  }

  static async alleLebensmittelLaden(): Promise<Lebensmittel[]> {
    const db = await DatenbankService.datenbank();
    return (await db.query('SELECT * FROM lebensmittel')).map(rowZuLebensmittel);
  }

  static async lebensmittelSpeichern(lebensmittel: Lebensmittel): Promise<void> {
    const db = await DatenbankService.datenbank();
    await db.insertOrReplace('lebensmittel', lebensmittelZuRow(lebensmittel));
  }

  static async lebensmittelLoeschen(id: string): Promise<void> {
    const db = await DatenbankService.datenbank();
    await db.delete('lebensmittel', 'id = ?', [id]);
  }

  static async allePersonenLaden(): Promise<Person[]> {
    const db = await DatenbankService.datenbank();
    return (await db.query('SELECT * FROM personen')).map(rowZuPerson);
  }

  static async personSpeichern(person: Person): Promise<void> {
    const db = await DatenbankService.datenbank();
    await db.insertOrReplace('personen', personZuRow(person));
  }

  static async personLoeschen(id: string): Promise<void> {
    const db = await DatenbankService.datenbank();
    await db.delete('personen', 'id = ?', [id]);
  }

  /** For tests: closes the connection and empties the slot, so the next call opens the file anew. */
  static async verbindungZuruecksetzen(): Promise<void> {
    const alt = verbindung;
    verbindung = null;
    if (!alt) return;
    const db = await alt.catch(() => null);
    await db?.close();
  }
}
