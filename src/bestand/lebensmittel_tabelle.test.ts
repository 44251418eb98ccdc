import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { lebensmittelBauen } from '../test_support/bauer';
import { Einheit, Kategorie, Lagerort, type LebensmittelDaten } from './lebensmittel';
import { LebensmittelTabelle, lebensmittelZuRow } from './lebensmittel_tabelle';

let pfad: string;

beforeEach(async () => {
  pfad = await frischeTestDatenbank();
});

const item = (id: string, mehr: Partial<LebensmittelDaten> = {}) =>
  lebensmittelBauen({
    id,
    name: 'Rüebli',
    menge: 0.5,
    einheit: Einheit.kilogramm,
    lagerort: Lagerort.fruechtekorb,
    kategorie: Kategorie.gemuese,
    hinzugefuegtAm: new Date(2026, 2, 29, 3, 15, 42, 7),
    ...mehr,
  });

/** The file as another program sees it, past the app's own layer. */
function roh<T>(lesen: (db: Database.Database) => T): T {
  const db = new Database(pfad, { readonly: true });
  try {
    return lesen(db);
  } finally {
    db.close();
  }
}

describe('LebensmittelTabelle', () => {
  it('stores the enumerations as their bezeichnung and the dates as local ISO text', async () => {
    await LebensmittelTabelle.lebensmittelSpeichern(
      item('1', { ablaufdatum: new Date(2026, 2, 30), notiz: 'vom Markt' }),
    );
    expect(roh((db) => db.prepare('SELECT * FROM lebensmittel').all())).toEqual([
      {
        id: '1',
        name: 'Rüebli',
        menge: 0.5,
        einheit: 'kg',
        lagerort: 'Früchte-/Gemüsekorb',
        kategorie: 'Gemüse',
        ablaufdatum: '2026-03-30T00:00:00.000',
        hinzugefuegt_am: '2026-03-29T03:15:42.007',
        notiz: 'vom Markt',
      },
    ]);
    const [gelesen] = await LebensmittelTabelle.alleLebensmittelLaden();
    expect(lebensmittelZuRow(gelesen)).toEqual(
      lebensmittelZuRow(item('1', { ablaufdatum: new Date(2026, 2, 30), notiz: 'vom Markt' })),
    );
    expect(gelesen.einheit).toBe(Einheit.kilogramm);
  });

  it('keeps one row per id, with the values of the last save', async () => {
    await LebensmittelTabelle.lebensmittelSpeichern(item('1'));
    await LebensmittelTabelle.lebensmittelSpeichern(
      item('1', { name: 'Randen', menge: 3, einheit: Einheit.stueck }),
    );
    const alle = await LebensmittelTabelle.alleLebensmittelLaden();
    expect(alle.map((l) => [l.id, l.name, l.menge, l.einheit])).toEqual([['1', 'Randen', 3, Einheit.stueck]]);
  });

  it('writes NULL for a missing expiry date and note and reads them back as absent', async () => {
    await LebensmittelTabelle.lebensmittelSpeichern(item('1'));
    expect(roh((db) => db.prepare('SELECT ablaufdatum, notiz FROM lebensmittel').get())).toEqual({
      ablaufdatum: null,
      notiz: null,
    });
    const [gelesen] = await LebensmittelTabelle.alleLebensmittelLaden();
    expect([gelesen.ablaufdatum, gelesen.notiz, gelesen.tagesBisAblauf]).toEqual([null, null, null]);
  });

  it('reads six fraction digits and unknown enumeration texts with their defaults', async () => {
    // The first read makes the table, as at any start.
    await LebensmittelTabelle.alleLebensmittelLaden();
    const db = await DatenbankService.datenbank();
    await db.execute(
      "INSERT INTO lebensmittel VALUES ('7', 'Gipfeli', 4, 'stueck', 'Brotkasten', 'brot', '2026-03-14T00:00:00.000', '2026-03-13T07:30:12.345678', NULL)",
    );
    const [gelesen] = await LebensmittelTabelle.alleLebensmittelLaden();
    expect(gelesen.menge).toBe(4);
    expect([gelesen.einheit, gelesen.lagerort, gelesen.kategorie]).toEqual([
      Einheit.stueck,
      Lagerort.kuehlschrank,
      Kategorie.sonstiges,
    ]);
    expect(gelesen.hinzugefuegtAm.getTime()).toBe(new Date(2026, 2, 13, 7, 30, 12, 345).getTime());
  });

  it.each([
    ['an unreadable added time', 'menge, hinzugefuegt_am', "2, 'gestern'"],
    [
      'an impossible expiry date',
      'menge, hinzugefuegt_am, ablaufdatum',
      "2, '2026-03-13T00:00:00.000', '2026-02-30'",
    ],
    ['a quantity that is no number', 'menge, hinzugefuegt_am', "'1,5', '2026-03-13T00:00:00.000'"],
  ])('fails the whole load on %s', async (_, spalten, werte) => {
    await LebensmittelTabelle.lebensmittelSpeichern(item('1'));
    // The first read makes the table, as at any start.
    await LebensmittelTabelle.alleLebensmittelLaden();
    const db = await DatenbankService.datenbank();
    await db.execute(
      `INSERT INTO lebensmittel (id, name, einheit, lagerort, kategorie, ${spalten}) VALUES ('2', 'Kaputt', 'g', 'Garten', 'Gemüse', ${werte})`,
    );
    await expect(LebensmittelTabelle.alleLebensmittelLaden()).rejects.toThrow();
  });

  it('deletes by id, and an unknown id is no error', async () => {
    await LebensmittelTabelle.lebensmittelSpeichern(item('1'));
    await LebensmittelTabelle.lebensmittelSpeichern(item('2'));
    await LebensmittelTabelle.lebensmittelLoeschen('1');
    await expect(LebensmittelTabelle.lebensmittelLoeschen('gibt-es-nicht')).resolves.toBeUndefined();
    await expect(LebensmittelTabelle.lebensmittelLoeschen("2' OR '1'='1")).resolves.toBeUndefined();
    expect((await LebensmittelTabelle.alleLebensmittelLaden()).map((l) => l.id)).toEqual(['2']);
  });
});
