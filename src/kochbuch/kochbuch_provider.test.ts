import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { buchBauen, rezeptBauen } from '../test_support/bauer';
import { Kochbuch } from './kochbuch';
import { KochbuchProvider } from './kochbuch_provider';
import { KochbuchZutat } from './kochbuch_rezept';

const JETZT = new Date(2026, 2, 14, 15, 30);

let pfad: string;
let kochbuch: KochbuchProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
  pfad = await frischeTestDatenbank();
  kochbuch = new KochbuchProvider();
});
afterEach(() => {
  kochbuch.dispose();
  vi.useRealTimers();
});

/** Reads the file past the app's own connection. */
function imFile<T>(sql: string): T[] {
  const db = new Database(pfad, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

function insFile(...sql: string[]): void {
  const db = new Database(pfad);
  try {
    for (const s of sql) db.exec(s);
  } finally {
    db.close();
  }
}

describe('KochbuchProvider', () => {
  it('loads rows of an older version: adds kochbuch_id, and fills null book, origin and emoji', async () => {
    insFile(
      `CREATE TABLE kochbuch (id TEXT PRIMARY KEY, name TEXT NOT NULL, beschreibung TEXT NOT NULL,
        zeit_minuten INTEGER NOT NULL, schwierigkeit TEXT NOT NULL, kueche TEXT NOT NULL,
        portionen INTEGER NOT NULL, zutaten TEXT NOT NULL, schritte TEXT NOT NULL, tipp TEXT,
        kategorie TEXT, ist_favorit INTEGER NOT NULL DEFAULT 0, erstellt_am TEXT NOT NULL, quelle TEXT)`,
      `INSERT INTO kochbuch VALUES ('1', 'Rösti', '', 25, 'Eifach', 'Schwizer', 2,
        '[{"name":"Kartoffeln","menge":500,"einheit":"g"},{"name":"Salz"}]', '["Raffeln", 3]',
        NULL, NULL, 1, '2025-01-02T08:00:00.000', NULL)`,
      `CREATE TABLE kochbuecher (id TEXT PRIMARY KEY, name TEXT NOT NULL, emoji TEXT,
        beschreibung TEXT, erstellt_am TEXT NOT NULL)`,
      `INSERT INTO kochbuecher VALUES ('b1', 'Alltag', NULL, NULL, '2025-01-01T00:00:00.000')`,
    );
    await kochbuch.laden();

    const [roesti] = kochbuch.rezepte;
    expect(roesti).toMatchObject({
      kochbuchId: '',
      quelle: 'eigenes',
      istFavorit: true,
      tipp: null,
      kategorie: null,
      schritte: ['Raffeln', '3'],
    });
    expect(roesti.zutaten).toEqual([
      new KochbuchZutat('Kartoffeln', 500, 'g'),
      new KochbuchZutat('Salz', 0, ''),
    ]);
    expect(kochbuch.buecher[0]).toMatchObject({ name: 'Alltag', emoji: '📖', beschreibung: null });
    expect(imFile<{ name: string }>('PRAGMA table_info(kochbuch)').map((s) => s.name)).toContain(
      'kochbuch_id',
    );
  });

  it('writes and reads back every field; books oldest first, recipes newest first', async () => {
    const alt = buchBauen({ id: 'alt', name: 'Alt', erstelltAm: new Date(2025, 0, 1) });
    const neu = buchBauen({ id: 'neu', name: 'Neu', emoji: '🍰', beschreibung: 'Süsses' });
    await kochbuch.buchHinzufuegen(neu);
    await kochbuch.buchHinzufuegen(alt);
    const voll = rezeptBauen({
      kochbuchId: 'neu',
      name: 'Zopf',
      zutaten: [new KochbuchZutat('Mehl', 500, 'g'), new KochbuchZutat('Milch', 2.5, 'dl')],
      schritte: ['Kneten', 'Flechten'],
      tipp: 'Mit Ei bestreichen',
      kategorie: 'Zmorge',
      istFavorit: true,
      quelle: 'import',
      erstelltAm: new Date(2025, 5, 1),
    });
    const neuer = rezeptBauen({ name: 'Birchermüesli', erstelltAm: new Date(2025, 6, 1) });
    await kochbuch.hinzufuegen(neuer);
    await kochbuch.hinzufuegen(voll);

    expect(imFile<{ zutaten: string }>('SELECT zutaten FROM kochbuch WHERE id = ' + `'${voll.id}'`)).toEqual([
      {
        zutaten: '[{"name":"Mehl","menge":500.0,"einheit":"g"},{"name":"Milch","menge":2.5,"einheit":"dl"}]',
      },
    ]);
    const wieder = new KochbuchProvider();
    await wieder.laden();
    expect(wieder.buecher.map((b) => b.id)).toEqual(['alt', 'neu']);
    expect(wieder.rezepte.map((r) => r.name)).toEqual(['Birchermüesli', 'Zopf']);
    expect(wieder.rezepte[1]).toEqual(voll);
    expect(wieder.buecher[1]).toEqual(neu);
    wieder.dispose();
  });

  it('keeps a book and a recipe added while the tables are still being read', async () => {
    await kochbuch.hinzufuegen(rezeptBauen({ name: 'Gespeichert' }));
    const neu = new KochbuchProvider();
    const laedt = neu.laden();
    await neu.buchHinzufuegen(buchBauen({ name: 'Schnell' }));
    await neu.hinzufuegen(rezeptBauen({ name: 'Schneller' }));
    await laedt;
    expect(neu.buecher.map((b) => b.name)).toEqual(['Schnell']);
    expect(neu.rezepte.map((r) => r.name)).toEqual(['Schneller', 'Gespeichert']);
    neu.dispose();
  });

  it('deletes a book with its three recipes in one notification and keeps the other recipes', async () => {
    const buch = buchBauen();
    await kochbuch.buchHinzufuegen(buch);
    for (const name of ['A', 'B', 'C'])
      await kochbuch.hinzufuegen(rezeptBauen({ kochbuchId: buch.id, name }));
    await kochbuch.hinzufuegen(rezeptBauen({ name: 'Ohne Buch' }));
    const gemeldet = vi.fn();
    kochbuch.addListener(gemeldet);

    await kochbuch.buchLoeschen(buch.id);

    expect(gemeldet).toHaveBeenCalledTimes(1);
    expect(kochbuch.buecher).toEqual([]);
    expect(kochbuch.rezepte.map((r) => r.name)).toEqual(['Ohne Buch']);
    expect(imFile('SELECT id FROM kochbuecher')).toEqual([]);
    expect(imFile<{ name: string }>('SELECT name FROM kochbuch')).toEqual([{ name: 'Ohne Buch' }]);

    await kochbuch.buchLoeschen('gibt-es-nicht');
    expect(gemeldet).toHaveBeenCalledTimes(1);
  });

  it('restores the stored row when the favourite is toggled twice, and keeps the place of an edit', async () => {
    const erstes = rezeptBauen({ name: 'Erstes' });
    await kochbuch.hinzufuegen(erstes);
    await kochbuch.hinzufuegen(rezeptBauen({ name: 'Zweites' }));
    const vorher = imFile('SELECT * FROM kochbuch ORDER BY id');

    await kochbuch.toggleFavorit(erstes.id);
    expect(
      imFile<{ ist_favorit: number }>(`SELECT ist_favorit FROM kochbuch WHERE id = '${erstes.id}'`),
    ).toEqual([{ ist_favorit: 1 }]);
    await kochbuch.toggleFavorit(erstes.id);
    expect(imFile('SELECT * FROM kochbuch ORDER BY id')).toEqual(vorher);

    await kochbuch.aktualisieren(rezeptBauen({ name: 'Unbekannt' }));
    const geaendert = rezeptBauen({ ...erstes.daten, name: 'Erstes, neu', erstelltAm: new Date(2027, 0, 1) });
    await kochbuch.aktualisieren(geaendert);
    expect(kochbuch.rezepte.map((r) => r.name)).toEqual(['Zweites', 'Erstes, neu']);
  });

  it('files recipes by book and searches name, description, cuisine and ingredients', async () => {
    await kochbuch.hinzufuegen(
      rezeptBauen({ kochbuchId: 'b', name: 'Zopf', zutaten: [new KochbuchZutat('Weissmehl', 500, 'g')] }),
    );
    await kochbuch.hinzufuegen(
      rezeptBauen({ kochbuchId: 'b', name: 'Salat', beschreibung: 'Mit Mehlsauce' }),
    );
    await kochbuch.hinzufuegen(rezeptBauen({ name: 'Curry', kueche: 'Indisch' }));

    expect(kochbuch.rezepteFuer('b').map((r) => r.name)).toEqual(['Salat', 'Zopf']);
    expect(kochbuch.anzahlRezepte('b')).toBe(2);
    expect(kochbuch.anzahlRezepte('')).toBe(1);
    expect(kochbuch.suchen('MEHL').map((r) => r.name)).toEqual(['Salat', 'Zopf']);
    expect(kochbuch.suchen('indisch').map((r) => r.name)).toEqual(['Curry']);
    expect(kochbuch.suchen(' curry')).toEqual([]);
    expect(kochbuch.suchen('')).toHaveLength(3);
  });
});

describe('records', () => {
  it('a book edit without a description keeps the old one', () => {
    const buch = new Kochbuch({ id: '1', name: 'Alt', beschreibung: 'Bleibt' });
    expect(buch.copyWith({ name: 'Neu', emoji: '🍳' })).toMatchObject({
      id: '1',
      name: 'Neu',
      emoji: '🍳',
      beschreibung: 'Bleibt',
      erstelltAm: buch.erstelltAm,
    });
  });

  it.each([
    [{ name: 'Mehl', menge: 200, einheit: 'g' }, new KochbuchZutat('Mehl', 200, 'g')],
    [{ name: null, menge: null }, new KochbuchZutat('', 0, '')],
    [{}, new KochbuchZutat('', 0, '')],
  ])('reads the ingredient %j', (json, zutat) => {
    expect(KochbuchZutat.fromJson(json)).toEqual(zutat);
    expect(Object.keys(zutat.toJson())).toEqual(['name', 'menge', 'einheit']);
  });

  it.each([{ name: 3 }, { menge: '200' }, 'Mehl'])('refuses the ingredient %j', (json) => {
    expect(() => KochbuchZutat.fromJson(json)).toThrow(TypeError);
  });
});
