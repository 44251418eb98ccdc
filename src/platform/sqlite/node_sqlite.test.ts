import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteOeffner } from './node_sqlite';
import type { SqliteOeffner } from './sqlite_database';

let oeffnen: SqliteOeffner;

beforeEach(() => {
  oeffnen = nodeSqliteOeffner(mkdtempSync(join(tmpdir(), 'kornblinz-node-sqlite-')));
});

const tabellen = async (name: string) => {
  const db = await oeffnen(name, { version: 0 });
  const zeilen = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const [{ user_version }] = await db.query('PRAGMA user_version');
  await db.close();
  return { tabellen: zeilen.map((z) => z.name), version: user_version };
};

describe('nodeSqliteOeffner', () => {
  it('runs the creation step only on a new file', async () => {
    let laeufe = 0;
    const optionen = {
      version: 3,
      beimErstellen: async (db: Awaited<ReturnType<SqliteOeffner>>) => {
        laeufe++;
        await db.execute('CREATE TABLE t (a TEXT PRIMARY KEY, b REAL)');
      },
    };
    await (await oeffnen('a.db', optionen)).close();
    await (await oeffnen('a.db', optionen)).close();
    expect(laeufe).toBe(1);
    expect(await tabellen('a.db')).toEqual({ tabellen: ['t'], version: 3 });
  });

  it('leaves a new file new when the creation step fails half-way', async () => {
    const scheitern = oeffnen('b.db', {
      version: 1,
      beimErstellen: async (db) => {
        await db.execute('CREATE TABLE eins (a TEXT)');
        await db.execute('CREATE TABLE eins (a TEXT)');
      },
    });
    await expect(scheitern).rejects.toThrow('already exists');
    expect(await tabellen('b.db')).toEqual({ tabellen: [], version: 0 });
  });

  it('binds every value and reports how many rows a delete removed', async () => {
    const db = await oeffnen('c.db', {
      version: 1,
      beimErstellen: (d) => d.execute('CREATE TABLE t (a TEXT PRIMARY KEY, b REAL)'),
    });
    await db.insertOrReplace('t', { a: "x'); DROP TABLE t; --", b: 1.5 });
    await db.insertOrReplace('t', { a: 'y', b: null });
    await db.insertOrReplace('t', { a: 'y', b: 2 });
    expect(await db.query('SELECT a, b FROM t WHERE b > ? ORDER BY a', [1])).toEqual([
      { a: "x'); DROP TABLE t; --", b: 1.5 },
      { a: 'y', b: 2 },
    ]);
    expect(await db.delete('t', 'a = ?', ['y'])).toBe(1);
    expect(await db.delete('t', 'a = ?', ['y'])).toBe(0);
    await db.close();
  });
});
