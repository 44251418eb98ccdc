import { DatenbankService } from '../../src/core/lokal/datenbank_service';
import type { SqliteDatabase } from '../../src/platform/sqlite/sqlite_database';

/**
 * For the seeding pages, in the browser: runs `schreiben` in one transaction, counts the rows of
 * `tabelle`, and lets go of the file so the app can open it.
 */
export async function zeilenSchreiben(
  tabelle: string,
  schreiben: (db: SqliteDatabase) => Promise<void>,
): Promise<number> {
  const db = await DatenbankService.datenbank();
  await db.execute('BEGIN');
  await schreiben(db);
  await db.execute('COMMIT');
  const [{ n }] = await db.query(`SELECT COUNT(*) AS n FROM ${tabelle}`);
  await DatenbankService.verbindungZuruecksetzen();
  return Number(n);
}
