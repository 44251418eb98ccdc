import { sqliteOeffnen, type SqliteDatabase } from '../../platform/sqlite/sqlite_database';

export const DATENBANK_DATEI = 'kornblinz.db';
export const SCHEMA_VERSION = 1;

let verbindung: Promise<SqliteDatabase> | null = null;

/**
 * Owns the local database file and its one connection. The tables belong to their stores, which
 * ensure them through `LokaleTabelle` before their first use.
 */
export class DatenbankService {
  /** The one connection of the process; overlapping first calls share one open. */
  static datenbank(): Promise<SqliteDatabase> {
    if (!verbindung) {
      const oeffnen = sqliteOeffnen(DATENBANK_DATEI, { version: SCHEMA_VERSION });
      verbindung = oeffnen;
      // A failed open must not stick: the next call tries again.
      oeffnen.catch(() => {
        if (verbindung === oeffnen) verbindung = null;
      });
    }
    return verbindung;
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
