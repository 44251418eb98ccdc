import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  haushaltErstellen,
  testBackendStarten,
  type TestBackend,
  type TestHaushalt,
  type TestNutzer,
} from '../test_backend';

/** A row of each table that remembers its removals, as the app pushes it. */
const ZEILE: Record<string, Record<string, unknown>> = {
  bestand: { name: 'Mehl' },
  einkaufsliste: { name: 'Milch' },
  wochenplan: { datum: '2027-01-04', mahlzeit: 'znacht', rezept_name: 'Rösti' },
  personen: { name: 'Mia' },
};
const TABELLEN = Object.keys(ZEILE);

describe('Das Gedächtnis der entfernten Zeilen', () => {
  let b: TestBackend;
  let anna: TestNutzer;
  let carla: TestNutzer;
  let ex: TestNutzer;
  let annas: TestHaushalt;
  let carlas: TestHaushalt;
  let exs: TestHaushalt;

  async function einfuegen(u: TestNutzer, tabelle: string, haushalt: TestHaushalt, id = randomUUID()) {
    const antwort = await u.client.from(tabelle).insert({ ...ZEILE[tabelle], id, haushalt_id: haushalt.id });
    return { id, status: antwort.status, error: antwort.error };
  }

  async function entfernen(u: TestNutzer, tabelle: string, id: string) {
    return u.client.from(tabelle).delete().eq('id', id);
  }

  const gemerkt = (haushaltId: string) =>
    b.db.alsAdmin(async (tx) => {
      const r = await tx.query<{ n: number }>(
        'select count(*)::int as n from privat.entfernte_zeilen where haushalt_id = $1',
        [haushaltId],
      );
      return r.rows[0].n;
    });

  beforeAll(async () => {
    b = await testBackendStarten();
    [anna, carla, ex] = await Promise.all([b.nutzer(), b.nutzer(), b.nutzer()]);
    annas = await haushaltErstellen(anna, 'Annas Haushalt');
    carlas = await haushaltErstellen(carla, 'Carlas Haushalt');
    exs = await haushaltErstellen(ex, 'Neuer Haushalt');
    expect((await ex.client.rpc('haushalt_beitreten', { p_code: carlas.einladungs_code })).error).toBeNull();
  });
  afterAll(() => b.close());

  it.each(TABELLEN)(
    'answers an insert into %s of an id taken or removed elsewhere, or removed here, as one into another household',
    async (tabelle) => {
      const verboten = await einfuegen(anna, tabelle, carlas);
      expect(verboten.status).toBe(403);

      const dort = await einfuegen(carla, tabelle, carlas);
      const weg = await einfuegen(carla, tabelle, carlas);
      const hier = await einfuegen(anna, tabelle, annas);
      expect([dort.error, weg.error, hier.error]).toEqual([null, null, null]);
      expect((await entfernen(carla, tabelle, weg.id)).error).toBeNull();
      expect((await entfernen(anna, tabelle, hier.id)).error).toBeNull();

      for (const id of [dort.id, weg.id, hier.id]) {
        const antwort = await einfuegen(anna, tabelle, annas, id);
        expect({ status: antwort.status, error: antwort.error }).toEqual({
          status: verboten.status,
          error: verboten.error,
        });
      }
      // Only a row already in the writer's own household is a duplicate, as the phone needs to know.
      const doppelt = await einfuegen(carla, tabelle, carlas, dort.id);
      expect([doppelt.status, doppelt.error?.code]).toEqual([409, '23505']);
    },
  );

  it('tells an ex-member nothing about which rows of its old household were removed after it left', async () => {
    const bleibt = await einfuegen(carla, 'bestand', carlas);
    const weg = await einfuegen(carla, 'bestand', carlas);
    const verlassen = await ex.client
      .from('haushalt_mitglieder')
      .delete()
      .eq('haushalt_id', carlas.id)
      .eq('user_id', ex.id);
    expect(verlassen.error).toBeNull();
    expect((await entfernen(carla, 'bestand', weg.id)).error).toBeNull();

    const antworten = await Promise.all(
      [bleibt.id, weg.id].map(async (id) => {
        const { status, error } = await einfuegen(ex, 'bestand', exs, id);
        return {
          status,
          error,
          entfernt: (await ex.client.rpc('zeile_entfernt', { p_tabelle: 'bestand', p_id: id })).data,
        };
      }),
    );
    expect(antworten[0]).toEqual(antworten[1]);
    expect(antworten[0]).toMatchObject({ status: 403, entfernt: false });
    expect((await carla.client.rpc('zeile_entfernt', { p_tabelle: 'bestand', p_id: weg.id })).data).toBe(
      true,
    );
    expect((await carla.client.rpc('zeile_entfernt', { p_tabelle: 'bestand', p_id: bleibt.id })).data).toBe(
      false,
    );
  });

  it('keeps at most 10,000 ids per household, the newest, and refuses the 1,001st removal within an hour', async () => {
    const h = await haushaltErstellen(anna, 'Viel entfernt');
    await b.db.alsAdmin((tx) =>
      tx.query(
        `insert into privat.entfernte_zeilen (haushalt_id, tabelle, id, entfernt_am)
           select $1, 'bestand', gen_random_uuid(), now() - interval '2 hours' - i * interval '1 second'
             from generate_series(1, 10000) as i`,
        [h.id],
      ),
    );
    const zeile = await einfuegen(anna, 'bestand', h);
    expect((await entfernen(anna, 'bestand', zeile.id)).error).toBeNull();
    expect(await gemerkt(h.id)).toBe(10_000);
    expect((await anna.client.rpc('zeile_entfernt', { p_tabelle: 'bestand', p_id: zeile.id })).data).toBe(
      true,
    );

    await b.db.alsAdmin((tx) =>
      tx.query(
        `insert into privat.entfernte_zeilen (haushalt_id, tabelle, id)
           select $1, 'einkaufsliste', gen_random_uuid() from generate_series(1, 999)`,
        [h.id],
      ),
    );
    const zuViel = await einfuegen(anna, 'einkaufsliste', h);
    const antwort = await entfernen(anna, 'einkaufsliste', zuViel.id);
    expect([antwort.status, antwort.error?.code]).toEqual([429, 'PT429']);
    expect((await anna.client.from('einkaufsliste').select('id').eq('id', zuViel.id)).data).toHaveLength(1);

    await b.db.alsAdmin((tx) =>
      tx.query("update privat.grenzen set wert = 1500 where name = 'entfernen_pro_stunde'"),
    );
    try {
      expect((await entfernen(anna, 'einkaufsliste', zuViel.id)).error).toBeNull();
    } finally {
      await b.db.alsAdmin((tx) =>
        tx.query("update privat.grenzen set wert = 1000 where name = 'entfernen_pro_stunde'"),
      );
    }
  });

  it('lets a household go with its rows and its memory', async () => {
    const h = await haushaltErstellen(anna, 'Geht');
    for (const t of TABELLEN) {
      const z = await einfuegen(anna, t, h);
      await einfuegen(anna, t, h);
      await entfernen(anna, t, z.id);
    }
    expect(await gemerkt(h.id)).toBe(TABELLEN.length);
    await b.db.alsAdmin((tx) => tx.query('delete from public.haushalte where id = $1', [h.id]));
    expect(await gemerkt(h.id)).toBe(0);
  });
});
