import Database from 'better-sqlite3';
import { dirname } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { Einheit, Kategorie } from './lebensmittel';
import { BenutzerdefinierteLebensmittel, LebensmittelDatenbank } from './lebensmittel_datenbank';

const { vorlagen, suchen } = LebensmittelDatenbank;
const namen = (liste: readonly { name: string }[]) => liste.map((v) => v.name);

let pfad: string;

beforeEach(async () => {
  pfad = await frischeTestDatenbank();
});

function zeilen(): unknown[] {
  const db = new Database(pfad, { readonly: true });
  try {
    return db.prepare('SELECT name, kategorie, einheit FROM eigene_lebensmittel').all();
  } finally {
    db.close();
  }
}

async function zeileEinfuegen(name: string, kategorie: string, einheit: string): Promise<void> {
  const db = await DatenbankService.datenbank();
  await db.execute(
    'CREATE TABLE IF NOT EXISTS eigene_lebensmittel (name TEXT PRIMARY KEY, kategorie TEXT NOT NULL, einheit TEXT NOT NULL)',
  );
  await db.execute('INSERT INTO eigene_lebensmittel VALUES (?, ?, ?)', [name, kategorie, einheit]);
}

const MILCH = [
  'Milch',
  'Vollmilch',
  'Halbfettmilch',
  'Laktosefreie Milch',
  'Kokosmilch',
  'Hafermilch',
  'Mandelmilch',
  'Sojamilch',
  'Milchschokolade',
];

describe('Katalog', () => {
  it('holds 326 templates, no name twice even ignoring case', () => {
    expect(vorlagen).toHaveLength(326);
    expect(new Set(vorlagen.map((v) => v.name.toLowerCase())).size).toBe(326);
  });

  it('is grouped by category in declaration order, with the group sizes of the catalogue', () => {
    const gruppen: [string, number][] = [];
    for (const v of vorlagen) {
      const letzte = gruppen.at(-1);
      if (letzte?.[0] === v.kategorie.name) letzte[1]++;
      else gruppen.push([v.kategorie.name, 1]);
    }
    expect(gruppen).toEqual([
      ['milchprodukte', 38],
      ['fleisch', 44],
      ['gemuese', 46],
      ['fruechte', 25],
      ['brot', 16],
      ['teigwaren', 34],
      ['konserven', 19],
      ['getraenke', 24],
      ['gewuerze', 40],
      ['tiefkuehlware', 13],
      ['suessigkeiten', 20],
      ['sonstiges', 7],
    ]);
  });

  it.each([
    [0, 'Milch', Einheit.liter],
    [8, 'Crème fraîche', Einheit.becher],
    [37, 'Freilandeier', Einheit.stueck],
    [38, 'Poulet', Einheit.gramm],
    [81, 'Planted Chicken', Einheit.gramm],
    [83, 'Kartoffeln', Einheit.kilogramm],
    [206, 'Passata', Einheit.flasche],
    [325, 'Kehrichtsäcke', Einheit.packung],
  ])('entry %i is %s in %o', (index, name, einheit) => {
    expect(vorlagen[index]).toMatchObject({ name, einheit });
  });
});

describe('LebensmittelDatenbank.suchen', () => {
  it.each(['milch', 'MILCH', 'mIlCh'])('proposes the milks in catalogue order for %j', (text) => {
    expect(namen(suchen(text))).toEqual(MILCH);
  });

  it.each([
    ['gruyere', 'Gruyère'],
    ['muesli', 'Müesli'],
    ['CREME FRAICHE', 'Crème fraîche'],
    ['Gruyère', 'Gruyère'],
  ])('finds %j without its accents: %s', (text, name) => {
    expect(namen(suchen(text))).toContain(name);
  });

  it('gives nothing for empty text, and does not trim', () => {
    expect(suchen('')).toEqual([]);
    expect(namen(suchen(' milch'))).toEqual(['Laktosefreie Milch']);
    expect(suchen('milch ')).toEqual([]);
  });

  it('proposes for a single blank every template whose name holds one', () => {
    const erwartet = vorlagen.filter((v) => v.name.includes(' '));
    expect(suchen(' ')).toEqual(erwartet);
    expect(erwartet.length).toBeGreaterThan(30);
  });

  it('puts own templates first, and an own template hides the catalogue entry of the same name', async () => {
    await zeileEinfuegen('milch', 'Getränke', 'l');
    await BenutzerdefinierteLebensmittel.laden();
    await BenutzerdefinierteLebensmittel.speichern(Einheit.liter, Kategorie.getraenke, 'Reismilch');
    expect(namen(suchen('Milch'))).toEqual(['milch', 'Reismilch', ...MILCH.slice(1)]);
  });
});

describe('BenutzerdefinierteLebensmittel', () => {
  it('remembers a new name in memory and in the table, once even when saved twice', async () => {
    await BenutzerdefinierteLebensmittel.speichern(Einheit.liter, Kategorie.getraenke, 'Reismilch');
    await BenutzerdefinierteLebensmittel.speichern(Einheit.stueck, Kategorie.sonstiges, 'reismilch');
    await BenutzerdefinierteLebensmittel.speichern(Einheit.liter, Kategorie.getraenke, 'Reismilch');
    expect(BenutzerdefinierteLebensmittel.vorlagen).toEqual([
      { name: 'Reismilch', kategorie: Kategorie.getraenke, einheit: Einheit.liter },
    ]);
    expect(zeilen()).toEqual([{ name: 'Reismilch', kategorie: 'Getränke', einheit: 'l' }]);
    expect(namen(suchen('milch'))).toEqual(['Reismilch', ...MILCH]);
  });

  it.each(['rahm', 'RAHM', 'Crème Fraîche'])(
    'does not remember %j, which the catalogue has',
    async (name) => {
      await BenutzerdefinierteLebensmittel.speichern(Einheit.milliliter, Kategorie.milchprodukte, name);
      expect(BenutzerdefinierteLebensmittel.vorlagen).toEqual([]);
      await DatenbankService.datenbank();
      expect(() => zeilen()).toThrow('no such table');
    },
  );

  it('loads the table once per process, reading unknown labels as the defaults', async () => {
    await zeileEinfuegen('Hirse', 'Getreide', 'Sack');
    await zeileEinfuegen('Zwieback', 'Brot & Gebäck', 'Packung');
    await BenutzerdefinierteLebensmittel.laden();
    expect(BenutzerdefinierteLebensmittel.vorlagen).toEqual([
      { name: 'Hirse', kategorie: Kategorie.sonstiges, einheit: Einheit.stueck },
      { name: 'Zwieback', kategorie: Kategorie.brot, einheit: Einheit.packung },
    ]);
    await zeileEinfuegen('Dinkel', 'Sonstiges', 'g');
    await BenutzerdefinierteLebensmittel.laden();
    expect(namen(BenutzerdefinierteLebensmittel.vorlagen)).toEqual(['Hirse', 'Zwieback']);
  });

  it('survives a restart through the table', async () => {
    await BenutzerdefinierteLebensmittel.speichern(Einheit.gramm, Kategorie.teigwaren, 'Hirse');
    BenutzerdefinierteLebensmittel.zuruecksetzen();
    await DatenbankService.verbindungZuruecksetzen();
    expect(suchen('hirse')).toEqual([]);
    await BenutzerdefinierteLebensmittel.laden();
    expect(suchen('hirse')).toEqual([
      { name: 'Hirse', kategorie: Kategorie.teigwaren, einheit: Einheit.gramm },
    ]);
  });

  it('keeps a name saved while the load is still running', async () => {
    await zeileEinfuegen('Hirse', 'Sonstiges', 'g');
    await DatenbankService.verbindungZuruecksetzen();
    const laden = BenutzerdefinierteLebensmittel.laden();
    const speichern = BenutzerdefinierteLebensmittel.speichern(Einheit.gramm, Kategorie.teigwaren, 'Dinkel');
    await Promise.all([laden, speichern]);
    expect(namen(BenutzerdefinierteLebensmittel.vorlagen).sort()).toEqual(['Dinkel', 'Hirse']);
  });

  it('swallows database errors: a failed load is tried again, a failed save stays in memory', async () => {
    setSqliteOeffner(() => Promise.reject(new Error('kein Speicher')));
    await expect(BenutzerdefinierteLebensmittel.laden()).resolves.toBeUndefined();
    await expect(
      BenutzerdefinierteLebensmittel.speichern(Einheit.gramm, Kategorie.teigwaren, 'Hirse'),
    ).resolves.toBeUndefined();
    expect(namen(suchen('hirse'))).toEqual(['Hirse']);

    setSqliteOeffner(nodeSqliteOeffner(dirname(pfad)));
    await zeileEinfuegen('Dinkel', 'Sonstiges', 'g');
    await BenutzerdefinierteLebensmittel.laden();
    expect(namen(BenutzerdefinierteLebensmittel.vorlagen)).toEqual(['Dinkel', 'Hirse']);
  });
});
