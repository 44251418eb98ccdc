import { copyFile, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend } from '../test_backend';
import { datenbankOeffnen } from './datenbank';
import { schemaAnwenden } from './schema_anwenden';
import { postgresNichtVerfuegbar, testPostgresStarten, type TestPostgres } from './test_postgres';

const MIGRATIONEN = fileURLToPath(new URL('../../../supabase/migrations/', import.meta.url));

const fehlt = postgresNichtVerfuegbar();
if (fehlt) console.warn(`PostgreSQL-Tests übersprungen: ${fehlt}`);

describe.skipIf(fehlt !== null)('echter PostgreSQL-Server', () => {
  let pg: TestPostgres;
  let b: TestBackend;

  beforeAll(async () => {
    pg = await testPostgresStarten();
    b = await testBackendStarten({ postgresUrl: pg.url });
  }, 60000);
  afterAll(async () => {
    await b?.close();
    await pg?.stoppen();
  });

  it('applies the bootstrap and every migration once; a second start changes nothing', async () => {
    const db = await datenbankOeffnen({ datenVerzeichnis: null, postgresUrl: pg.url });
    try {
      expect(await schemaAnwenden(db)).toEqual({ angewendet: [] });
      const r = await db.alsAdmin((tx) =>
        tx.query<{ n: number }>('select count(*)::int as n from supabase_migrations.schema_migrations'),
      );
      expect(r.rows[0].n).toBeGreaterThanOrEqual(5);
    } finally {
      await db.close();
    }
  });

  it('serves the household flow with the same policies', async () => {
    const [anna, fremd] = await Promise.all([b.nutzer(), b.nutzer()]);
    const { data: h, error } = await anna.client
      .rpc('haushalt_erstellen', { p_name: 'Auf Postgres' })
      .single<{ id: string; einladungs_code: string }>();
    expect(error).toBeNull();
    expect((await anna.client.from('bestand').insert({ haushalt_id: h!.id, name: 'Reis' })).error).toBeNull();
    expect((await fremd.client.from('bestand').select('*').eq('haushalt_id', h!.id)).data).toEqual([]);
    expect((await fremd.client.from('bestand').insert({ haushalt_id: h!.id, name: 'X' })).status).toBe(403);

    const falsch = await fremd.client.rpc('haushalt_beitreten', { p_code: 'QQQQQQ' });
    expect(falsch.error?.message).toBe('Ungültiger Einladungs-Code');
    const versuche = await b.db.alsAdmin((tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from privat.haushalt_versuche where user_id = $1', [
        fremd.id,
      ]),
    );
    expect(versuche.rows[0].n).toBe(1);
    expect((await fremd.client.rpc('haushalt_beitreten', { p_code: h!.einladungs_code })).error).toBeNull();
    expect((await fremd.client.from('bestand').select('name').eq('haushalt_id', h!.id)).data).toEqual([
      { name: 'Reis' },
    ]);
  });

  it('starting with reset leaves an empty, fully migrated database', async () => {
    const neu = await testBackendStarten({ postgresUrl: pg.url, zuruecksetzen: true });
    try {
      const r = await neu.db.alsAdmin((tx) =>
        tx.query<{ n: number }>(
          'select (select count(*) from auth.users)::int + (select count(*) from public.haushalte)::int as n',
        ),
      );
      expect(r.rows[0].n).toBe(0);
      expect((await neu.nutzer()).id).toBeTruthy();
    } finally {
      await neu.close();
    }
  });

  it('applies the row bounds and the memory per household over what a project holds from before them', async () => {
    const alt = await testPostgresStarten();
    const db = await datenbankOeffnen({ datenVerzeichnis: null, postgresUrl: alt.url });
    const frueher = await mkdtemp(path.join(tmpdir(), 'kornblinz-migrationen-'));
    try {
      for (const datei of await readdir(MIGRATIONEN)) {
        if (datei < '20270102180000')
          await copyFile(path.join(MIGRATIONEN, datei), path.join(frueher, datei));
      }
      await schemaAnwenden(db, frueher);
      const zaehlen = (sql: string) =>
        db.alsAdmin(async (tx) => (await tx.query<{ n: number }>(sql)).rows[0].n);
      await db.alsAdmin(async (tx) => {
        const { rows } = await tx.query<{ id: string }>(
          `insert into public.haushalte (name, einladungs_code) values ('Alt', 'ALTABC') returning id`,
        );
        await tx.query(
          `insert into public.wochenplan (haushalt_id, datum, mahlzeit) values ($1, 'infinity', '__proto__')`,
          [rows[0].id],
        );
        await tx.query(`insert into public.bestand (haushalt_id, name, menge) values ($1, 'Alt', 'NaN')`, [
          rows[0].id,
        ]);
        await tx.query('insert into privat.entfernte_zeilen (id) values (gen_random_uuid())');
      });

      const { angewendet } = await schemaAnwenden(db);
      expect(angewendet.length).toBeGreaterThanOrEqual(3);
      expect(
        await zaehlen(
          'select (select count(*) from public.wochenplan)::int + (select count(*) from public.bestand)::int as n',
        ),
      ).toBe(2);
      expect(await zaehlen('select count(*)::int as n from privat.entfernte_zeilen')).toBe(0);
    } finally {
      await rm(frueher, { recursive: true, force: true });
      await db.close();
      await alt.stoppen();
    }
  }, 60000);
});
