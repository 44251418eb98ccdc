import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend, type TestNutzer } from '../test_backend';

/** A row of each shared table as the app pushes it. */
const APP_ZEILEN: Record<string, Record<string, unknown>> = {
  bestand: {
    name: 'Mehl',
    menge: 1.5,
    einheit: 'kg',
    lagerort: 'Vorratsschrank',
    kategorie: 'Vorrat',
    ablaufdatum: '2027-03-01',
    notiz: 'Bio',
    geaendert_am: '2027-01-02T10:00:00.000',
  },
  einkaufsliste: { name: 'Milch', menge: 0, einheit: 'l', kategorie: 'Milchprodukte', erledigt: false },
  kochbuecher: { name: 'Familie', emoji: '📖', beschreibung: null, erstellt_am: '2027-01-02T10:00:00.000' },
  kochbuch_rezepte: {
    name: 'Rösti',
    kochbuch_name: 'Familie',
    zeit_minuten: 40,
    portionen: 4,
    zutaten: '[{"name":"Kartoffeln","menge":1,"einheit":"kg"}]',
    schritte: '["Reiben","Braten"]',
    quelle: 'https://kochen.example.ch/roesti',
  },
  wochenplan: {
    datum: '2027-01-04',
    mahlzeit: 'znacht',
    rezept_name: 'Rösti',
    portionen: 2,
    zutaten: '[]',
    anwesende_personen: '[]',
  },
  personen: { name: 'Mia', ist_kind: true, allergien: '["Nüsse"]', erstellt_am: '2027-01-02T10:00:00.000' },
};

const LANG = 'x'.repeat(600_000);

describe('Zeilen, die kein Telefon lesen kann', () => {
  let b: TestBackend;
  let u: TestNutzer;
  let haushaltId: string;

  beforeAll(async () => {
    b = await testBackendStarten();
    u = await b.nutzer();
    const { data, error } = await u.client
      .rpc('haushalt_erstellen', { p_name: 'Grenzen' })
      .single<{ id: string }>();
    if (error) throw new Error(error.message);
    haushaltId = data.id;
  });
  afterAll(() => b.close());

  it.each(Object.keys(APP_ZEILEN))('takes the app’s own row of %s', async (tabelle) => {
    const { error } = await u.client
      .from(tabelle)
      .insert({ ...APP_ZEILEN[tabelle], haushalt_id: haushaltId });
    expect(error).toBeNull();
  });

  it.each<[string, string, unknown]>([
    ['wochenplan', 'datum', 'infinity'],
    ['wochenplan', 'datum', '-infinity'],
    ['wochenplan', 'datum', '0044-03-15 BC'],
    ['wochenplan', 'datum', '12000-01-01'],
    ['bestand', 'ablaufdatum', 'infinity'],
    ['bestand', 'geaendert_am', 'infinity'],
    ['kochbuecher', 'erstellt_am', '-infinity'],
    ['personen', 'erstellt_am', 'infinity'],
    ['wochenplan', 'mahlzeit', '__proto__'],
    ['wochenplan', 'mahlzeit', 'constructor'],
    ['wochenplan', 'mahlzeit', 'Abendessen'],
    ['bestand', 'menge', 'NaN'],
    ['bestand', 'menge', 'Infinity'],
    ['bestand', 'menge', -1],
    ['einkaufsliste', 'menge', 'NaN'],
    ['einkaufsliste', 'menge', -0.5],
    ['wochenplan', 'portionen', -1],
    ['kochbuch_rezepte', 'zeit_minuten', -5],
    ['bestand', 'name', LANG],
    ['einkaufsliste', 'name', LANG],
    ['kochbuecher', 'beschreibung', LANG],
    ['kochbuch_rezepte', 'schritte', LANG],
    ['wochenplan', 'notiz', LANG],
    ['personen', 'abneigungen', LANG],
  ])('refuses %s with %s = %j, and keeps no row of it', async (tabelle, spalte, wert) => {
    const zeilen = async () => (await u.client.from(tabelle).select('*').eq('haushalt_id', haushaltId)).data;
    const vorher = await zeilen();

    const zeile = { ...APP_ZEILEN[tabelle], haushalt_id: haushaltId, [spalte]: wert };
    const einfuegen = await u.client.from(tabelle).insert(zeile);
    expect([einfuegen.status, einfuegen.error?.code]).toEqual([400, '23514']);
    const aendern = await u.client
      .from(tabelle)
      .update({ [spalte]: wert })
      .eq('haushalt_id', haushaltId);
    expect([aendern.status, aendern.error?.code]).toEqual([400, '23514']);

    expect(await zeilen()).toEqual(vorher);
  });

  it('refuses a text of 10 MB', async () => {
    const { status } = await u.client
      .from('bestand')
      .insert({ haushalt_id: haushaltId, name: 'Zucker', notiz: 'x'.repeat(10_000_000) });
    expect(status).toBe(413);
  });
});
