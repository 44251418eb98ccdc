import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { BackendDatenbank } from './datenbank';

const BOOTSTRAP_VERZEICHNIS = fileURLToPath(new URL('../bootstrap/', import.meta.url));
const MIGRATIONS_VERZEICHNIS = fileURLToPath(new URL('../../../supabase/migrations/', import.meta.url));

/** The pieces the hosted service provides, in the order they build on each other, and the REST layer's helper. */
const BOOTSTRAP_DATEIEN = ['rollen.sql', 'auth.sql', 'storage.sql', 'realtime.sql', 'rest.sql'];

// Serialises schema changes of several servers starting against one PostgreSQL.
const SCHEMA_SPERRE = 727_001;

export interface SchemaBericht {
  angewendet: string[];
}

/**
 * Brings the database to the current schema: the bootstrap files every time (they are
 * idempotent), then each migration not yet recorded in supabase_migrations.schema_migrations,
 * in file-name order, each in its own transaction together with its record.
 */
export async function schemaAnwenden(
  db: BackendDatenbank,
  migrationsVerzeichnis = MIGRATIONS_VERZEICHNIS,
): Promise<SchemaBericht> {
  for (const datei of BOOTSTRAP_DATEIEN) {
    const sql = await readFile(path.join(BOOTSTRAP_VERZEICHNIS, datei), 'utf8');
    await db.alsAdmin(async (tx) => {
      await tx.query('select pg_advisory_xact_lock($1)', [SCHEMA_SPERRE]);
      await tx.skript(sql);
    });
  }
  await db.alsAdmin((tx) =>
    tx.skript(`
      create schema if not exists supabase_migrations;
      create table if not exists supabase_migrations.schema_migrations (
        version text primary key,
        name text,
        statements text[]
      );
    `),
  );

  const dateien = (await readdir(migrationsVerzeichnis)).filter((d) => d.endsWith('.sql')).sort();
  const angewendet: string[] = [];
  for (const datei of dateien) {
    const [version, ...rest] = datei.slice(0, -'.sql'.length).split('_');
    const sql = await readFile(path.join(migrationsVerzeichnis, datei), 'utf8');
    const neu = await db.alsAdmin(async (tx) => {
      await tx.query('select pg_advisory_xact_lock($1)', [SCHEMA_SPERRE]);
      const schon = await tx.query('select 1 from supabase_migrations.schema_migrations where version = $1', [
        version,
      ]);
      if (schon.rows.length > 0) return false;
      try {
        await tx.skript(sql);
      } catch (e) {
        throw new Error(`Migration ${datei} fehlgeschlagen: ${(e as Error).message}`, { cause: e });
      }
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
        version,
        rest.join('_'),
      ]);
      return true;
    });
    if (neu) angewendet.push(datei);
  }
  return { angewendet };
}

/** Empties a PostgreSQL server for a fresh start: everything the bootstrap and the migrations made. */
export async function schemaEntfernen(db: BackendDatenbank): Promise<void> {
  await db.alsAdmin((tx) =>
    tx.skript(`
      drop schema if exists supabase_migrations, privat, kornblinz_rest, realtime, storage, auth cascade;
      drop schema if exists public cascade;
      create schema public;
    `),
  );
}
