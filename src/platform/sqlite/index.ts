import { browserSqlite, type BrowserSqlite, type Vorablesen } from './browser_sqlite';
import { setSqliteOeffner } from './sqlite_database';

export type { Vorablesen } from './browser_sqlite';

/**
 * Called once by `main`: the app's database lives in a worker on the origin's private file
 * system. Queries in `vorab` start the worker at once and run before the app asks for them; the
 * promise settles when they all have their answer (or failed).
 */
export function browserSqliteEinrichten(vorab: readonly Vorablesen[] = []): Promise<void> {
  const sqlite = browserSqlite(undefined, vorab);
  eingerichtet = sqlite;
  setSqliteOeffner(sqlite.oeffnen, sqlite.vorabGelesen);
  return sqlite.vorabFertig;
}

let eingerichtet: BrowserSqlite | null = null;

/** This tab takes the database from the one that has it open; see `BrowserSqlite.uebernehmen`. */
export function datenbankUebernehmen(): void {
  eingerichtet?.uebernehmen();
}
