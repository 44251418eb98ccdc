import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend } from '../test_backend';
import { datenbankOeffnen } from './datenbank';
import { schemaAnwenden } from './schema_anwenden';
import { postgresNichtVerfuegbar, testPostgresStarten, type TestPostgres } from './test_postgres';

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
});
