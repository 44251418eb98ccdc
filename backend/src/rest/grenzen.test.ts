import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend, type TestNutzer } from '../test_backend';

const ZEILEN = 1100;

describe('Grenzen einer REST-Antwort', () => {
  let b: TestBackend;
  let u: TestNutzer;
  let haushaltId: string;

  const lesen = (pfad: string, kopf: Record<string, string> = {}) =>
    fetch(`${b.url}/rest/v1/${pfad}`, {
      headers: { apikey: b.anonKey, Authorization: `Bearer ${u.token}`, ...kopf },
    });
  const neuerHaushalt = async (name: string) =>
    (await u.client.rpc('haushalt_erstellen', { p_name: name }).single<{ id: string }>()).data!.id;

  beforeAll(async () => {
    b = await testBackendStarten();
    u = await b.nutzer();
    haushaltId = await neuerHaushalt('Vorrat');
    const zeilen = Array.from({ length: ZEILEN }, (_, i) => ({
      haushalt_id: haushaltId,
      name: `Dose ${String(i).padStart(4, '0')}`,
    }));
    const { error } = await u.client.from('bestand').insert(zeilen);
    if (error) throw new Error(error.message);
  });
  afterAll(() => b.close());

  it.each<[string, string, Record<string, string>, number, string, string]>([
    ['no bounds', '', {}, 1000, 'Dose 0000', '0-999/*'],
    ['a limit over the bound', '&limit=2000', {}, 1000, 'Dose 0000', '0-999/*'],
    ['an offset', '&offset=1000', {}, 100, 'Dose 1000', '1000-1099/*'],
    ['an open Range', '', { Range: '1000-' }, 100, 'Dose 1000', '1000-1099/*'],
    ['a Range narrowed by an offset', '&offset=12', { Range: '10-19' }, 8, 'Dose 0012', '12-19/*'],
    ['an exact count', '', { Prefer: 'count=exact' }, 1000, 'Dose 0000', `0-999/${ZEILEN}`],
  ])(
    'answers at most 1,000 rows, reading on by range: %s',
    async (_fall, zusatz, kopf, anzahl, erste, bereich) => {
      const antwort = await lesen(
        `bestand?select=name&haushalt_id=eq.${haushaltId}&order=name${zusatz}`,
        kopf,
      );
      const zeilen = (await antwort.json()) as { name: string }[];
      expect([zeilen.length, zeilen[0]?.name, antwort.headers.get('content-range')]).toEqual([
        anzahl,
        erste,
        bereich,
      ]);
    },
  );

  it('refuses embedding deeper than three levels', async () => {
    const drei = await lesen('haushalt_mitglieder?select=haushalte(bestand(haushalte(name)))&limit=1');
    expect(drei.status).toBe(200);
    const vier = await lesen('haushalt_mitglieder?select=haushalte(bestand(haushalte(bestand(name))))');
    expect([vier.status, ((await vier.json()) as { code: string }).code]).toEqual([400, 'PGRST100']);
  });

  it('stops an answer that multiplies rows early, and stays responsive for others meanwhile', async () => {
    const beginn = performance.now();
    let dauer = 0;
    const schwer = lesen(`bestand?select=*,haushalte(bestand(*))&haushalt_id=eq.${haushaltId}`).then((r) => {
      dauer = performance.now() - beginn;
      return r;
    });
    const wartezeiten: number[] = [];
    while (dauer === 0) {
      const t = performance.now();
      expect((await fetch(`${b.url}/`)).status).toBe(200);
      wartezeiten.push(performance.now() - t);
    }
    const antwort = await schwer;
    expect(antwort.status).toBe(413);
    expect(await antwort.json()).toMatchObject({ code: '54000', message: 'Die Antwort wäre zu gross' });
    // Unbounded, this answer took about 8 s and held every other request as long; the margins
    // leave room for a machine that is busy with other work.
    expect(dauer).toBeLessThan(4000);
    expect(Math.max(...wartezeiten)).toBeLessThan(2000);
  });

  it('stops an answer of a few rows that are large', async () => {
    const gross = await neuerHaushalt('Gross');
    // Recipes with the longest lists the database takes, 400,000 characters each.
    const liste = () => randomBytes(150_000).toString('base64');
    for (let i = 0; i < 28; i++) {
      const { error } = await u.client
        .from('kochbuch_rezepte')
        .insert({ haushalt_id: gross, name: `Gross ${i}`, zutaten: liste(), schritte: liste() });
      expect(error).toBeNull();
    }
    const knappDarunter = await lesen(
      `kochbuch_rezepte?select=zutaten,schritte&haushalt_id=eq.${gross}&limit=24`,
    );
    expect(knappDarunter.status).toBe(200);
    const alle = await lesen(`kochbuch_rezepte?select=zutaten,schritte&haushalt_id=eq.${gross}`);
    expect([alle.status, ((await alle.json()) as { code: string }).code]).toEqual([413, '54000']);
  });
});
