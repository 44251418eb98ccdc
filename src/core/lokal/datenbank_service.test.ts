import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqliteOeffner } from '../../platform/sqlite/node_sqlite';
import { setSqliteOeffner, type SqliteOeffner } from '../../platform/sqlite/sqlite_database';
import { frischeTestDatenbank } from '../../test_support/test_datenbank';
import { DatenbankService } from './datenbank_service';
import { LokaleTabelle } from './lokale_tabelle';

let pfad: string;

beforeEach(async () => {
  pfad = await frischeTestDatenbank();
});

/** The file as another program sees it, past the app's own layer. */
function roh<T>(lesen: (db: Database.Database) => T): T {
  const db = new Database(pfad, { readonly: true });
  try {
    return lesen(db);
  } finally {
    db.close();
  }
}

const einkauf = new LokaleTabelle({
  name: 'einkauf',
  erstellen: 'CREATE TABLE IF NOT EXISTS einkauf (id TEXT PRIMARY KEY, name TEXT NOT NULL)',
});
const notizen = new LokaleTabelle({
  name: 'notizen',
  erstellen: 'CREATE TABLE IF NOT EXISTS notizen (id TEXT PRIMARY KEY)',
  ergaenzteSpalten: [{ spalte: 'farbe', definition: "TEXT NOT NULL DEFAULT 'gelb'" }],
});

const tabellen = () =>
  roh((db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all());

describe('DatenbankService.datenbank', () => {
  it('opens a new file once for overlapping first calls, with version 1 and each table once', async () => {
    const verzeichnis = pfad.slice(0, -'/kornblinz.db'.length);
    const oeffner = vi.fn(nodeSqliteOeffner(verzeichnis));
    setSqliteOeffner(oeffner);
    const verbindungen = await Promise.all([
      ...Array.from({ length: 5 }, () => DatenbankService.datenbank()),
      ...Array.from({ length: 3 }, () => einkauf.datenbank()),
      notizen.datenbank(),
    ]);
    expect(new Set(verbindungen).size).toBe(1);
    expect(oeffner).toHaveBeenCalledTimes(1);
    expect(oeffner.mock.calls[0][0]).toBe('kornblinz.db');
    expect(roh((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    expect(tabellen()).toEqual(['einkauf', 'notizen']);
  });

  it('keeps the rows of an existing file, adds a missing column once and keeps what the table held', async () => {
    const db = await einkauf.datenbank();
    await db.insertOrReplace('einkauf', { id: '1', name: 'Milch' });
    await db.execute('CREATE TABLE notizen (id TEXT PRIMARY KEY)');
    await db.execute("INSERT INTO notizen (id) VALUES ('alt')");
    await DatenbankService.verbindungZuruecksetzen();
    expect(await (await einkauf.datenbank()).query('SELECT * FROM einkauf')).toEqual([
      { id: '1', name: 'Milch' },
    ]);
    expect(await (await notizen.datenbank()).query('SELECT * FROM notizen')).toEqual([
      { id: 'alt', farbe: 'gelb' },
    ]);
    await DatenbankService.verbindungZuruecksetzen();
    await expect(notizen.datenbank()).resolves.toBeDefined();
  });

  it('tries again after a failed open', async () => {
    const verzeichnis = pfad.slice(0, -'/kornblinz.db'.length);
    const echt = nodeSqliteOeffner(verzeichnis);
    let versuche = 0;
    const oeffner: SqliteOeffner = (name, optionen) => {
      versuche++;
      return versuche === 1 ? Promise.reject(new Error('Datei gesperrt')) : echt(name, optionen);
    };
    setSqliteOeffner(oeffner);
    const erste = [DatenbankService.datenbank(), einkauf.datenbank()];
    await expect(erste[0]).rejects.toThrow('Datei gesperrt');
    await expect(erste[1]).rejects.toThrow('Datei gesperrt');
    await expect(einkauf.datenbank()).resolves.toBeDefined();
    expect(versuche).toBe(2);
  });
});
