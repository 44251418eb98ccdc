import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend, type TestNutzer } from '../test_backend';

interface Haushalt {
  id: string;
  name: string;
  einladungs_code: string;
  erstellt_am: string;
  erstellt_von: string;
}

describe('REST in der Form, die die App braucht', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await testBackendStarten();
    await b.client(b.serviceRoleKey).from('app_config').insert({
      key: 'aktuelle_version',
      value: '1.1.0',
      download_url: 'https://example.ch/k.apk',
      notiz: null,
    });
  });
  afterAll(() => b.close());

  async function mitHaushalt(): Promise<{ u: TestNutzer; h: Haushalt }> {
    const u = await b.nutzer();
    const { data, error } = await u.client
      .rpc('haushalt_erstellen', { p_name: 'Unsere WG' })
      .single<Haushalt>();
    if (error) throw new Error(error.message);
    return { u, h: data };
  }

  it('creates a household with a fresh code and lists the membership with the embedded household', async () => {
    const { u, h } = await mitHaushalt();
    expect(h.einladungs_code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(h.erstellt_von).toBe(u.id);

    const { data, error } = await u.client
      .from('haushalt_mitglieder')
      .select('haushalt_id, rolle, haushalte(id, name, einladungs_code, erstellt_am)')
      .eq('user_id', u.id);
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        haushalt_id: h.id,
        rolle: 'admin',
        haushalte: {
          id: h.id,
          name: 'Unsere WG',
          einladungs_code: h.einladungs_code,
          erstellt_am: h.erstellt_am,
        },
      },
    ]);
  });

  it('joins by code as a plain member; the members list shows both', async () => {
    const { u, h } = await mitHaushalt();
    const zweite = await b.nutzer();
    const beitritt = await zweite.client
      .rpc('haushalt_beitreten', { p_code: h.einladungs_code })
      .single<Haushalt>();
    expect(beitritt.error).toBeNull();
    expect(beitritt.data).toMatchObject({ id: h.id, name: 'Unsere WG' });

    const { data } = await u.client
      .from('haushalt_mitglieder')
      .select('user_id, rolle, erstellt_am')
      .eq('haushalt_id', h.id);
    expect(data?.map((m) => [m.user_id, m.rolle]).sort()).toEqual(
      [
        [u.id, 'admin'],
        [zweite.id, 'mitglied'],
      ].sort(),
    );
  });

  it('maybe-single gives the config row or null; single with no row is a 406', async () => {
    const anon = b.client();
    const treffer = await anon.from('app_config').select('*').eq('key', 'aktuelle_version').maybeSingle();
    expect(treffer.data).toEqual({
      key: 'aktuelle_version',
      value: '1.1.0',
      download_url: 'https://example.ch/k.apk',
      notiz: null,
    });
    const keiner = await anon.from('app_config').select('*').eq('key', 'gibt_es_nicht').maybeSingle();
    expect(keiner).toMatchObject({ data: null, error: null });
    const einzeln = await anon.from('app_config').select('*').eq('key', 'gibt_es_nicht').single();
    expect(einzeln.status).toBe(406);
    expect(einzeln.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
  });

  it('inserts with and without the row back, updates and deletes by filters', async () => {
    const { u, h } = await mitHaushalt();
    const ohne = await u.client.from('bestand').insert({
      haushalt_id: h.id,
      name: 'Milch',
      menge: 2,
      einheit: 'Liter',
      ablaufdatum: '2025-03-14',
      geaendert_von: u.id,
      geaendert_am: '2025-03-10T08:15:00.000',
    });
    expect(ohne).toMatchObject({ status: 201, data: null, error: null });

    const mit = await u.client
      .from('einkaufsliste')
      .insert({
        haushalt_id: h.id,
        name: 'Brot',
        menge: 1.5,
        einheit: 'Stück',
        kategorie: 'Backwaren',
        erledigt: false,
      })
      .select()
      .single();
    expect(mit.error).toBeNull();
    expect(mit.data).toMatchObject({ haushalt_id: h.id, name: 'Brot', menge: 1.5, erledigt: false });
    expect(mit.data.id).toMatch(/^[0-9a-f-]{36}$/);

    const geaendert = await u.client
      .from('einkaufsliste')
      .update({ erledigt: true, geaendert_von: u.id, geaendert_am: '2025-03-10T09:00:00.000' })
      .eq('haushalt_id', h.id)
      .eq('name', 'Brot');
    expect(geaendert).toMatchObject({ status: 204, error: null });

    const { data: bestand } = await u.client.from('bestand').select('*').eq('haushalt_id', h.id);
    expect(bestand).toEqual([
      expect.objectContaining({
        name: 'Milch',
        menge: 2,
        ablaufdatum: '2025-03-14',
        geaendert_am: '2025-03-10T08:15:00',
      }),
    ]);
    const { data: liste } = await u.client
      .from('einkaufsliste')
      .select('name, erledigt')
      .eq('haushalt_id', h.id);
    expect(liste).toEqual([{ name: 'Brot', erledigt: true }]);

    const weg = await u.client.from('bestand').delete().eq('haushalt_id', h.id).eq('name', 'Milch');
    expect(weg).toMatchObject({ status: 204, error: null });
    expect((await u.client.from('bestand').select('id').eq('haushalt_id', h.id)).data).toEqual([]);
  });

  it('orders newest first with nulls last and honours limit and exact counts', async () => {
    const u = await b.nutzer();
    for (const titel of ['eins', 'zwei', 'drei']) {
      const { error } = await u.client
        .from('feedback')
        .insert({ user_id: u.id, user_email: u.email, typ: 'idee', titel });
      expect(error).toBeNull();
    }
    const { data } = await u.client
      .from('feedback')
      .select('*')
      .eq('user_id', u.id)
      .order('erstellt_am', { ascending: false, nullsFirst: false });
    expect(data?.map((f) => f.titel)).toEqual(['drei', 'zwei', 'eins']);
    expect(data?.[0]).toMatchObject({ status: 'offen', beschreibung: null, screenshot_url: null });

    const erste = await u.client
      .from('feedback')
      .select('titel', { count: 'exact' })
      .eq('user_id', u.id)
      .order('titel')
      .limit(2);
    expect(erste.data).toEqual([{ titel: 'drei' }, { titel: 'eins' }]);
    expect(erste.count).toBe(3);
  });

  it('keeps the plan rows as the planner sends them: date part, JSON text lists', async () => {
    const { u, h } = await mitHaushalt();
    const zutaten = JSON.stringify([{ name: 'Rüebli', menge: 200.0, einheit: 'g', vorhanden: false }]);
    const zeile = {
      haushalt_id: h.id,
      datum: '2025-03-10',
      mahlzeit: 'zmittag',
      rezept_name: 'Rüeblisuppe',
      portionen: 4,
      zutaten,
      notiz: null,
      erledigt: false,
      anwesende_personen: '[]',
      geaendert_von: u.id,
      geaendert_am: '2025-03-09T20:00:00.000',
    };
    expect((await u.client.from('wochenplan').insert(zeile)).error).toBeNull();
    const aktualisiert = await u.client
      .from('wochenplan')
      .update({ ...zeile, erledigt: true })
      .eq('haushalt_id', h.id)
      .eq('datum', '2025-03-10')
      .eq('mahlzeit', 'zmittag')
      .select();
    expect(aktualisiert.data).toEqual([
      expect.objectContaining({ datum: '2025-03-10', zutaten, erledigt: true }),
    ]);
  });
});
