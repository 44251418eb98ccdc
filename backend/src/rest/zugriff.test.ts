import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  haushaltErstellen,
  testBackendStarten,
  type TestBackend,
  type TestHaushalt,
  type TestNutzer,
} from '../test_backend';

/** One row per shared table, as the stores push them. */
function zeileFuer(tabelle: string, haushaltId: string): Record<string, unknown> {
  const basis = { haushalt_id: haushaltId, name: 'Geheim' };
  switch (tabelle) {
    case 'bestand':
      return { ...basis, menge: 1, einheit: 'Stück', lagerort: 'Kühlschrank', kategorie: 'Sonstiges' };
    case 'einkaufsliste':
      return { ...basis, menge: 1, einheit: 'Stück', kategorie: 'Sonstiges', erledigt: false };
    case 'kochbuecher':
      return { ...basis, emoji: '📖', beschreibung: null, erstellt_am: '2025-03-01T10:00:00.000' };
    case 'kochbuch_rezepte':
      return {
        ...basis,
        kochbuch_name: '',
        beschreibung: '',
        zeit_minuten: 10,
        portionen: 2,
        zutaten: '[]',
        schritte: '[]',
      };
    case 'personen':
      return { ...basis, emoji: '🧒', ist_kind: true, allergien: '["Nüsse"]' };
    default:
      return { haushalt_id: haushaltId, datum: '2025-03-10', mahlzeit: 'znacht', rezept_name: 'Geheim' };
  }
}
const SCHLUESSEL: Record<string, string> = { wochenplan: 'rezept_name' };
const TABELLEN = ['bestand', 'einkaufsliste', 'kochbuecher', 'kochbuch_rezepte', 'wochenplan', 'personen'];

async function bis(bedingung: () => boolean, ms = 5000): Promise<void> {
  const ende = Date.now() + ms;
  while (!bedingung()) {
    if (Date.now() > ende) throw new Error('Zeit abgelaufen');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('Zugriffsrechte', () => {
  let b: TestBackend;
  let anna: TestNutzer;
  let fremd: TestNutzer;
  let annas: TestHaushalt;
  let fremder: TestHaushalt;

  beforeAll(async () => {
    b = await testBackendStarten();
    [anna, fremd] = await Promise.all([b.nutzer(), b.nutzer()]);
    annas = await haushaltErstellen(anna, 'Annas Haushalt');
    fremder = await haushaltErstellen(fremd, 'Anderer Haushalt');
    for (const t of TABELLEN) {
      const { error } = await anna.client.from(t).insert(zeileFuer(t, annas.id));
      if (error) throw new Error(`${t}: ${error.message}`);
      const eigene = await fremd.client.from(t).insert(zeileFuer(t, fremder.id));
      if (eigene.error) throw new Error(`${t}: ${eigene.error.message}`);
    }
  });
  afterAll(() => b.close());

  it.each(TABELLEN)('a non-member can neither read nor write the household rows of %s', async (t) => {
    const schluessel = SCHLUESSEL[t] ?? 'name';
    const lesen = await fremd.client.from(t).select('*').eq('haushalt_id', annas.id);
    expect(lesen).toMatchObject({ error: null, data: [] });

    const einfuegen = await fremd.client.from(t).insert(zeileFuer(t, annas.id));
    expect(einfuegen.status).toBe(403);
    expect(einfuegen.error?.code).toBe('42501');

    const aendern = await fremd.client
      .from(t)
      .update({ [schluessel]: 'Übernommen' })
      .eq('haushalt_id', annas.id)
      .select();
    expect(aendern.data).toEqual([]);
    const loeschen = await fremd.client.from(t).delete().eq('haushalt_id', annas.id).select();
    expect(loeschen.data).toEqual([]);

    const verschieben = await fremd.client
      .from(t)
      .update({ haushalt_id: annas.id })
      .eq('haushalt_id', fremder.id);
    expect(verschieben.error?.code).toBe('42501');

    const bleibt = await anna.client.from(t).select(schluessel).eq('haushalt_id', annas.id);
    expect(bleibt.data).toEqual([{ [schluessel]: 'Geheim' }]);
  });

  it.each(TABELLEN.filter((t) => t !== 'kochbuecher'))(
    '%s: geaendert_von is the member who wrote the row, whatever the client sends',
    async (t) => {
      const beat = await b.nutzer();
      expect(
        (await beat.client.rpc('haushalt_beitreten', { p_code: annas.einladungs_code })).error,
      ).toBeNull();
      const schluessel = SCHLUESSEL[t] ?? 'name';
      const zeile = { ...zeileFuer(t, annas.id), [schluessel]: 'Untergeschoben' };
      const von = async () =>
        (await anna.client.from(t).select('geaendert_von').eq(schluessel, 'Untergeschoben').single()).data;

      expect((await beat.client.from(t).insert({ ...zeile, geaendert_von: anna.id })).error).toBeNull();
      expect(await von()).toEqual({ geaendert_von: beat.id });
      await anna.client.from(t).update({ geaendert_von: beat.id }).eq(schluessel, 'Untergeschoben');
      expect(await von()).toEqual({ geaendert_von: anna.id });
      await beat.client.from(t).update({ haushalt_id: annas.id }).eq(schluessel, 'Untergeschoben');
      expect(await von()).toEqual({ geaendert_von: beat.id });
      await anna.client.from(t).delete().eq(schluessel, 'Untergeschoben');
    },
  );

  it('a non-member sees neither the household nor its code nor its members, and cannot write them', async () => {
    const alle = await fremd.client.from('haushalte').select('id, einladungs_code');
    expect(alle.data).toEqual([{ id: fremder.id, einladungs_code: fremder.einladungs_code }]);
    expect(
      (await fremd.client.from('haushalt_mitglieder').select('*').eq('haushalt_id', annas.id)).data,
    ).toEqual([]);

    const selbst = await fremd.client
      .from('haushalt_mitglieder')
      .insert({ haushalt_id: annas.id, user_id: fremd.id, rolle: 'mitglied' });
    expect(selbst.status).toBe(403);
    const direkt = await fremd.client
      .from('haushalte')
      .insert({ name: 'X', erstellt_von: fremd.id, einladungs_code: 'ABCDEF' });
    expect(direkt.status).toBe(403);
    const code = await anna.client.from('haushalte').update({ einladungs_code: 'ZZZZZZ' }).eq('id', annas.id);
    expect(code.status).toBe(403);
    const rauswerfen = await fremd.client
      .from('haushalt_mitglieder')
      .delete()
      .eq('haushalt_id', annas.id)
      .select();
    expect(rauswerfen.data).toEqual([]);
  });

  it('joining twice is refused; a member may leave, the administrator may not', async () => {
    const h = await haushaltErstellen(anna, 'Zum Beitreten');
    const carla = await b.nutzer();
    expect((await carla.client.rpc('haushalt_beitreten', { p_code: h.einladungs_code })).error).toBeNull();
    const nochmals = await carla.client.rpc('haushalt_beitreten', { p_code: h.einladungs_code });
    expect(nochmals.error?.message).toBe('Du bist bereits Mitglied dieses Haushalts');

    const admin = await anna.client
      .from('haushalt_mitglieder')
      .delete()
      .eq('haushalt_id', h.id)
      .eq('user_id', anna.id)
      .select();
    expect(admin.data).toEqual([]);
    const weg = await carla.client
      .from('haushalt_mitglieder')
      .delete()
      .eq('haushalt_id', h.id)
      .eq('user_id', carla.id)
      .select();
    expect(weg.data).toHaveLength(1);
    const { data } = await anna.client.from('haushalt_mitglieder').select('user_id').eq('haushalt_id', h.id);
    expect(data).toEqual([{ user_id: anna.id }]);
  });

  it('stops a user after ten wrong codes within the hour, even for a right code', async () => {
    const h = await haushaltErstellen(anna, 'Ratehaushalt');
    const rater = await b.nutzer();
    for (let i = 0; i < 10; i++) {
      const { error, status } = await rater.client.rpc('haushalt_beitreten', {
        p_code: `QQQQQ${'23456789AB'[i]}`,
      });
      expect([status, error?.message]).toEqual([400, 'Ungültiger Einladungs-Code']);
    }
    const gesperrt = await rater.client.rpc('haushalt_beitreten', { p_code: h.einladungs_code });
    expect(gesperrt.status).toBe(429);
    expect(gesperrt.error?.message).toBe('Zu viele Versuche. Bitte später nochmals probieren.');

    await b.db.alsAdmin((tx) =>
      tx.query(
        `update privat.haushalt_versuche set versucht_am = now() - interval '61 minutes' where user_id = $1`,
        [rater.id],
      ),
    );
    expect((await rater.client.rpc('haushalt_beitreten', { p_code: h.einladungs_code })).error).toBeNull();
  });

  it.each([
    ['a code already taken', () => annas.einladungs_code],
    ['a free code', () => 'ZZZZZZ'],
    ['a malformed code', () => 'abc'],
  ])('creating a household with %s answers alike, with a code drawn by the database', async (_fall, code) => {
    const u = await b.nutzer();
    const { data, error } = await u.client
      .rpc('haushalt_erstellen', { p_name: 'Neugierig', p_code: code() })
      .single<TestHaushalt>();
    expect(error).toBeNull();
    expect(data!.einladungs_code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(data!.einladungs_code).not.toBe(code());
  });

  const beitreten = (u: TestNutzer, code: string) => u.client.rpc('haushalt_beitreten', { p_code: code });
  const gruenden = (u: TestNutzer) => u.client.rpc('haushalt_erstellen', { p_name: 'Noch einer' });

  it.each<[string, string, (u: TestNutzer) => PromiseLike<{ status: number }>, number, boolean]>([
    ['wrong codes', '127.0.0.11', (u) => beitreten(u, 'QQQQQQ'), 400, true],
    ['creations', '127.0.0.12', gruenden, 200, false],
  ])(
    '%s: ten a user and thirty an address within the hour, however many accounts, forwarding headers or not',
    async (_fall, von, versuch, status, mitCode) => {
      const ziel = await haushaltErstellen(anna, 'Ziel');
      const richtig = (u: TestNutzer) => (mitCode ? beitreten(u, ziel.einladungs_code) : gruenden(u));
      for (const u of [await b.nutzer({ von }), await b.nutzer({ von }), await b.nutzer({ von })]) {
        for (let i = 0; i < 10; i++) expect((await versuch(u)).status).toBe(status);
        expect((await versuch(u)).status).toBe(429);
      }
      const vierter = await b.nutzer({
        von,
        kopf: { 'X-Forwarded-For': '203.0.113.9', 'CF-Connecting-IP': '203.0.113.9' },
      });
      const gesperrt = await richtig(vierter);
      expect(gesperrt).toMatchObject({
        status: 429,
        error: { message: 'Zu viele Versuche. Bitte später nochmals probieren.' },
      });
      expect((await richtig(await b.nutzer({ von: '127.0.0.13' }))).status).toBe(200);
    },
  );

  it('feedback: only the author reads and writes it, and never its status', async () => {
    const neu = { user_id: anna.id, user_email: anna.email, typ: 'bug', titel: 'Absturz' };
    expect((await anna.client.from('feedback').insert(neu)).error).toBeNull();

    expect((await fremd.client.from('feedback').select('*').eq('user_id', anna.id)).data).toEqual([]);
    expect((await fremd.client.from('feedback').insert({ ...neu, user_id: anna.id })).status).toBe(403);
    expect((await anna.client.from('feedback').insert({ ...neu, status: 'erledigt' })).error?.code).toBe(
      '42501',
    );
    expect(
      (await anna.client.from('feedback').update({ status: 'erledigt' }).eq('user_id', anna.id)).error?.code,
    ).toBe('42501');
    const { data } = await anna.client.from('feedback').select('status').eq('user_id', anna.id);
    expect(data).toEqual([{ status: 'offen' }]);
  });

  it('an anonymous caller reads app_config and nothing else', async () => {
    const anon = b.client();
    expect((await anon.from('app_config').select('*')).error).toBeNull();
    for (const t of [...TABELLEN, 'haushalte', 'haushalt_mitglieder', 'feedback']) {
      const { status, error } = await anon.from(t).select('*');
      expect([t, status, error?.code]).toEqual([t, 401, '42501']);
    }
    expect((await anon.from('app_config').insert({ key: 'x', value: 'y' })).status).toBe(401);
    expect((await anna.client.from('app_config').insert({ key: 'x', value: 'y' })).status).toBe(403);
    expect((await anon.rpc('haushalt_erstellen', { p_name: 'Anonym' })).status).toBe(401);
    expect((await anon.rpc('haushalt_beitreten', { p_code: annas.einladungs_code })).status).toBe(401);
  });

  it('storage: a user writes and reads only under their own id, nobody by a public address', async () => {
    const bild = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const bucket = () => anna.client.storage.from('feedback-screenshots');
    const fremdPfad = await bucket().upload(`${fremd.id}_1.jpg`, bild, { contentType: 'image/jpeg' });
    expect(fremdPfad.error).toMatchObject({ statusCode: '403' });
    const ohneId = await bucket().upload(`x/${anna.id}_1.jpg`, bild, { contentType: 'image/jpeg' });
    expect(ohneId.error).toMatchObject({ statusCode: '403' });
    const anonym = await b
      .client()
      .storage.from('feedback-screenshots')
      .upload('frei.jpg', bild, { contentType: 'image/jpeg' });
    expect(anonym.error).toMatchObject({ statusCode: '403' });

    const pfad = `${anna.id}_${Date.now()}.jpg`;
    expect((await bucket().upload(pfad, bild, { contentType: 'image/jpeg' })).error).toBeNull();
    const gelesen = await bucket().download(pfad);
    expect(new Uint8Array(await gelesen.data!.arrayBuffer())).toEqual(bild);
    expect((await fetch(bucket().getPublicUrl(pfad).data.publicUrl)).status).toBe(404);
    expect((await fremd.client.storage.from('feedback-screenshots').download(pfad)).error).toMatchObject({
      status: 404,
    });
  });

  it('only members join a household channel, and each feed carries its tables with full rows', async () => {
    const abonnieren = async (u: TestNutzer, kanalName: string) => {
      await u.client.realtime.setAuth(u.token);
      const ereignisse: Record<string, unknown>[] = [];
      let status = '';
      const kanal: RealtimeChannel = u.client
        .channel(kanalName, { config: { private: true } })
        .on('broadcast', { event: '*' }, (m) => ereignisse.push(m.payload))
        .subscribe((s) => {
          status ||= s;
        });
      await bis(() => status !== '');
      return { kanal, status, ereignisse };
    };
    const feeds = ['bestand', 'einkauf', 'wochenplan', 'kochbuch'];
    const annas_ = await Promise.all(feeds.map((f) => abonnieren(anna, `${f}_rt_${annas.id}`)));
    const fremde = await Promise.all(feeds.map((f) => abonnieren(fremd, `${f}_rt_${annas.id}`)));
    expect(annas_.map((a) => a.status)).toEqual(feeds.map(() => 'SUBSCRIBED'));
    expect(fremde.map((a) => a.status)).toEqual(feeds.map(() => 'CHANNEL_ERROR'));

    for (const t of TABELLEN) {
      const neu = { ...zeileFuer(t, annas.id), [SCHLUESSEL[t] ?? 'name']: 'Live' };
      expect((await anna.client.from(t).insert(neu)).error).toBeNull();
    }
    await anna.client.from('bestand').delete().eq('haushalt_id', annas.id).eq('name', 'Live');

    const [bestand, einkauf, wochenplan, kochbuch] = annas_;
    await bis(() => bestand.ereignisse.length === 2 && kochbuch.ereignisse.length === 2);
    expect(bestand.ereignisse).toEqual([
      expect.objectContaining({
        operation: 'INSERT',
        table: 'bestand',
        record: expect.objectContaining({
          haushalt_id: annas.id,
          name: 'Live',
          menge: 1,
          lagerort: 'Kühlschrank',
        }),
        old_record: null,
      }),
      expect.objectContaining({
        operation: 'DELETE',
        record: null,
        old_record: expect.objectContaining({ name: 'Live' }),
      }),
    ]);
    expect(einkauf.ereignisse.map((e) => e.table)).toEqual(['einkaufsliste']);
    expect(wochenplan.ereignisse.map((e) => e.table)).toEqual(['wochenplan']);
    expect(kochbuch.ereignisse.map((e) => e.table)).toEqual(['kochbuecher', 'kochbuch_rezepte']);
    expect(fremde.every((f) => f.ereignisse.length === 0)).toBe(true);
    await Promise.all([anna.client.removeAllChannels(), fremd.client.removeAllChannels()]);
  });
});
