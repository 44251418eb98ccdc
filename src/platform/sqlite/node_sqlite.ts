import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { schemaEinrichten } from './schema';
import {
  insertOrReplaceSql,
  type SqliteDatabase,
  type SqliteOeffner,
  type SqlWert,
  type SqlZeile,
} from './sqlite_database';

class NodeSqliteDatabase implements SqliteDatabase {
  constructor(private readonly roh: Database.Database) {}

  async execute(sql: string, args: readonly SqlWert[] = []): Promise<void> {
    const anweisung = this.roh.prepare(sql);
    if (anweisung.reader) anweisung.all(...args);
    else anweisung.run(...args);
  }

  async query(sql: string, args: readonly SqlWert[] = []): Promise<SqlZeile[]> {
    const anweisung = this.roh.prepare(sql);
    if (!anweisung.reader) {
      anweisung.run(...args);
      return [];
    }
    return anweisung.all(...args) as SqlZeile[];
  }

  async insertOrReplace(tabelle: string, zeile: SqlZeile): Promise<void> {
    const { sql, args } = insertOrReplaceSql(tabelle, zeile);
    this.roh.prepare(sql).run(...args);
  }

  async delete(tabelle: string, where: string, args: readonly SqlWert[]): Promise<number> {
    return this.roh.prepare(`DELETE FROM ${tabelle} WHERE ${where}`).run(...args).changes;
  }

  async close(): Promise<void> {
    if (this.roh.open) this.roh.close();
  }
}

/** SQLite files in the given directory, for tests and Node tools. */
export function nodeSqliteOeffner(verzeichnis: string): SqliteOeffner {
  return async (dateiname, optionen) => {
    mkdirSync(verzeichnis, { recursive: true });
    const roh = new Database(join(verzeichnis, dateiname));
    const db = new NodeSqliteDatabase(roh);
    try {
      await schemaEinrichten(db, optionen);
    } catch (fehler) {
      roh.close();
      throw fehler;
    }
    return db;
  };
}
