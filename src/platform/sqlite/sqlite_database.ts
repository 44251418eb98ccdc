export type SqlWert = string | number | null;
export type SqlZeile = Readonly<Record<string, SqlWert>>;

/**
 * The one way the app talks to SQLite. Every value travels as a bound argument; table and
 * column names come only from the app's own code, never from input.
 */
export interface SqliteDatabase {
  execute(sql: string, args?: readonly SqlWert[]): Promise<void>;
  query(sql: string, args?: readonly SqlWert[]): Promise<SqlZeile[]>;
  insertOrReplace(tabelle: string, zeile: SqlZeile): Promise<void>;
  /** Returns the number of deleted rows. */
  delete(tabelle: string, where: string, args: readonly SqlWert[]): Promise<number>;
  close(): Promise<void>;
}

export interface OeffnenOptionen {
  version: number;
  /** Runs once, inside one transaction, when the file is new (user_version 0). */
  beimErstellen?: (db: SqliteDatabase) => Promise<void>;
}

export type SqliteOeffner = (dateiname: string, optionen: OeffnenOptionen) => Promise<SqliteDatabase>;

/**
 * The rows a platform read ahead at start for exactly this query of this file, handed out once;
 * null where nothing was read ahead (or it was taken already).
 */
export type VorabLeser = (dateiname: string, sql: string) => Promise<SqlZeile[]> | null;

let oeffner: SqliteOeffner | null = null;
let vorab: VorabLeser | null = null;

/** The platform sets its implementation once at start: the worker in the browser, better-sqlite3 in Node. */
export function setSqliteOeffner(neu: SqliteOeffner, vorabLeser: VorabLeser | null = null): void {
  oeffner = neu;
  vorab = vorabLeser;
}

export function sqliteOeffnen(dateiname: string, optionen: OeffnenOptionen): Promise<SqliteDatabase> {
  if (!oeffner) return Promise.reject(new Error('Keine SQLite-Plattform gesetzt'));
  return oeffner(dateiname, optionen);
}

/** See `VorabLeser`: a store's first load takes these rows instead of asking the file again. */
export function vorabGelesen(dateiname: string, sql: string): Promise<SqlZeile[]> | null {
  return vorab?.(dateiname, sql) ?? null;
}

/**
 * Inserts the row, or updates the row it collides with in place. Unlike INSERT OR REPLACE, an
 * updated row keeps its position, so lists read back without ORDER BY keep their order.
 */
export function insertOrReplaceSql(tabelle: string, zeile: SqlZeile): { sql: string; args: SqlWert[] } {
  const spalten = Object.keys(zeile);
  return {
    sql:
      `INSERT INTO ${tabelle} (${spalten.join(', ')}) VALUES (${spalten.map(() => '?').join(', ')}) ` +
      `ON CONFLICT DO UPDATE SET ${spalten.map((s) => `${s} = excluded.${s}`).join(', ')}`,
    args: spalten.map((s) => zeile[s] ?? null),
  };
}
