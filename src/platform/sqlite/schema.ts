import type { OeffnenOptionen, SqliteDatabase } from './sqlite_database';

/**
 * Brings a freshly opened file to its schema version: a new file (user_version 0) gets the creation
 * step and the version in one transaction, so a crash half-way leaves a file that is still new.
 */
export async function schemaEinrichten(db: SqliteDatabase, optionen: OeffnenOptionen): Promise<void> {
  if (!Number.isInteger(optionen.version) || optionen.version < 0) {
    throw new Error(`Ungültige Schema-Version: ${optionen.version}`);
  }
  if (optionen.version === 0) return;
  const [zeile] = await db.query('PRAGMA user_version');
  if (Number(zeile?.user_version ?? 0) !== 0) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    await optionen.beimErstellen?.(db);
    // PRAGMA takes no bound arguments; the version is the app's own integer, checked above.
    await db.execute(`PRAGMA user_version = ${optionen.version}`);
    await db.execute('COMMIT');
  } catch (fehler) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw fehler;
  }
}
