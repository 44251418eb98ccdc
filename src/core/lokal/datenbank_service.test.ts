import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Einheit, Kategorie, Lagerort, Lebensmittel } from '../../bestand/lebensmittel';
import { BenutzerdefinierteLebensmittel } from '../../bestand/lebensmittel_datenbank';
import { Ernaehrungsform, Experimentierfreude, Kochskill, Person } from '../../profil/person';
import { nodeSqliteOeffner } from '../../platform/sqlite/node_sqlite';
import { setSqliteOeffner, type SqliteOeffner } from '../../platform/sqlite/sqlite_database';
import { DatenbankService, lebensmittelZuRow, stringZuListe } from './datenbank_service';
import { frischeTestDatenbank } from '../../test_support/test_datenbank';

let pfad: string;

beforeEach(async () => {
  pfad = await frischeTestDatenbank();
});

const item = (id: string, mehr: Partial<ConstructorParameters<typeof Lebensmittel>[0]> = {}) =>
  new Lebensmittel({
    id,
    name: 'Rüebli',
    menge: 0.5,
    einheit: Einheit.kilogramm,
    lagerort: Lagerort.fruechtekorb,
    kategorie: Kategorie.gemuese,
    hinzugefuegtAm: new Date(2026, 2, 29, 3, 15, 42, 7),
    ...mehr,
  });

const person = (id: string, mehr: Partial<ConstructorParameters<typeof Person>[0]> = {}) =>
  new Person({
    id,
    name: 'Noah',
    emoji: Kochskill.fortgeschritten.emoji,
    alterJahre: 42,
    istKind: false,
    ernaehrungsform: Ernaehrungsform.pescetarisch,
    experimentierfreude: Experimentierfreude.sehrOffen,
    kochskill: Kochskill.profi,
    abneigungen: ['Rosenkohl'],
    allergien: [],
    lieblingskuechen: ['Indisch', 'Schweizer Küche, traditionell'],
    erstelltAm: new Date(2026, 9, 25, 2, 30, 0, 999),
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

describe('DatenbankService: Lebensmittel', () => {
  it('stores the enumerations as their bezeichnung and the dates as local ISO text', async () => {
    await DatenbankService.lebensmittelSpeichern(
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
    const [gelesen] = await DatenbankService.alleLebensmittelLaden();
    expect(lebensmittelZuRow(gelesen)).toEqual(
      lebensmittelZuRow(item('1', { ablaufdatum: new Date(2026, 2, 30), notiz: 'vom Markt' })),
    );
    expect(gelesen.einheit).toBe(Einheit.kilogramm);
  });

  it('keeps one row per id, with the values of the last save', async () => {
    await DatenbankService.lebensmittelSpeichern(item('1'));
    await DatenbankService.lebensmittelSpeichern(
      item('1', { name: 'Randen', menge: 3, einheit: Einheit.stueck }),
    );
    const alle = await DatenbankService.alleLebensmittelLaden();
    expect(alle.map((l) => [l.id, l.name, l.menge, l.einheit])).toEqual([['1', 'Randen', 3, Einheit.stueck]]);
  });

  it('writes NULL for a missing expiry date and note and reads them back as absent', async () => {
    await DatenbankService.lebensmittelSpeichern(item('1'));
    expect(roh((db) => db.prepare('SELECT ablaufdatum, notiz FROM lebensmittel').get())).toEqual({
      ablaufdatum: null,
      notiz: null,
    });
    const [gelesen] = await DatenbankService.alleLebensmittelLaden();
    expect([gelesen.ablaufdatum, gelesen.notiz, gelesen.tagesBisAblauf]).toEqual([null, null, null]);
  });

  it('reads six fraction digits and unknown enumeration texts with their defaults', async () => {
    const db = await DatenbankService.datenbank();
    await db.execute(
      "INSERT INTO lebensmittel VALUES ('7', 'Gipfeli', 4, 'stueck', 'Brotkasten', 'brot', '2026-03-14T00:00:00.000', '2026-03-13T07:30:12.345678', NULL)",
    );
    const [gelesen] = await DatenbankService.alleLebensmittelLaden();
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
    await DatenbankService.lebensmittelSpeichern(item('1'));
    const db = await DatenbankService.datenbank();
    await db.execute(
      `INSERT INTO lebensmittel (id, name, einheit, lagerort, kategorie, ${spalten}) VALUES ('2', 'Kaputt', 'g', 'Garten', 'Gemüse', ${werte})`,
    );
    await expect(DatenbankService.alleLebensmittelLaden()).rejects.toThrow();
  });

  it('deletes by id, and an unknown id is no error', async () => {
    await DatenbankService.lebensmittelSpeichern(item('1'));
    await DatenbankService.lebensmittelSpeichern(item('2'));
    await DatenbankService.lebensmittelLoeschen('1');
    await expect(DatenbankService.lebensmittelLoeschen('gibt-es-nicht')).resolves.toBeUndefined();
    await expect(DatenbankService.lebensmittelLoeschen("2' OR '1'='1")).resolves.toBeUndefined();
    expect((await DatenbankService.alleLebensmittelLaden()).map((l) => l.id)).toEqual(['2']);
  });
});

describe('DatenbankService: Personen', () => {
  it('keeps every field; an empty list is stored as empty text and an entry with a comma stays whole', async () => {
    const original = person('p1');
    await DatenbankService.personSpeichern(original);
    expect(
      roh((db) =>
        db
          .prepare('SELECT ist_kind, alter_jahre, allergien, lieblingskuechen, erstellt_am FROM personen')
          .get(),
      ),
    ).toEqual({
      ist_kind: 0,
      alter_jahre: 42,
      allergien: '',
      lieblingskuechen: 'Indisch|||Schweizer Küche, traditionell',
      erstellt_am: '2026-10-25T02:30:00.999',
    });
    const [gelesen] = await DatenbankService.allePersonenLaden();
    expect(gelesen).toEqual(original);
  });

  it('keeps two people of the same name apart and replaces by id', async () => {
    await DatenbankService.personSpeichern(person('p1'));
    await DatenbankService.personSpeichern(person('p2', { alterJahre: null, istKind: true }));
    await DatenbankService.personSpeichern(person('p1', { kochskill: Kochskill.anfaenger }));
    const alle = (await DatenbankService.allePersonenLaden()).sort((a, b) => a.id.localeCompare(b.id));
    expect(alle.map((p) => [p.id, p.name, p.alterJahre, p.istKind, p.kochskill])).toEqual([
      ['p1', 'Noah', 42, false, Kochskill.anfaenger],
      ['p2', 'Noah', null, true, Kochskill.profi],
    ]);
    await DatenbankService.personLoeschen('p1');
    await DatenbankService.personLoeschen('p1');
    expect((await DatenbankService.allePersonenLaden()).map((p) => p.id)).toEqual(['p2']);
  });

  it('reads the column defaults and unknown labels as the fixed fallbacks', async () => {
    const db = await DatenbankService.datenbank();
    await db.execute(
      "INSERT INTO personen (id, name, emoji, ist_kind, ernaehrungsform, experimentierfreude, kochskill, erstellt_am) VALUES ('x', 'Alt', '🙂', 2, 'Omnivor', 'offen', 'Koch', '2025-01-01T00:00:00.000')",
    );
    const [gelesen] = await DatenbankService.allePersonenLaden();
    expect(gelesen).toMatchObject({
      istKind: false,
      alterJahre: null,
      ernaehrungsform: Ernaehrungsform.alles,
      experimentierfreude: Experimentierfreude.offen,
      kochskill: Kochskill.grundkenntnisse,
      abneigungen: ['[]'],
      allergien: ['[]'],
    });
  });
});

describe('stringZuListe', () => {
  it.each([
    ['', []],
    ['[]', ['[]']],
    ['Nüsse', ['Nüsse']],
    ['Nüsse|||Sellerie', ['Nüsse', 'Sellerie']],
    ['Nüsse, roh|||Sellerie', ['Nüsse, roh', 'Sellerie']],
    ['a||||||b', ['a', 'b']],
    ['|||a|||', ['a']],
    ['a|b||c', ['a|b||c']],
  ])('%j gives %j', (text, liste) => {
    expect(stringZuListe(text)).toEqual(liste);
  });

  it('splits an entry that itself contains the separator', async () => {
    await DatenbankService.personSpeichern(person('p1', { abneigungen: ['Kapern|||Oliven'] }));
    const [gelesen] = await DatenbankService.allePersonenLaden();
    expect(gelesen.abneigungen).toEqual(['Kapern', 'Oliven']);
  });
});

describe('DatenbankService.datenbank', () => {
  it('opens a new file once for overlapping first calls, with version 1 and each table once', async () => {
    const verzeichnis = pfad.slice(0, -'/kornblinz.db'.length);
    const oeffner = vi.fn(nodeSqliteOeffner(verzeichnis));
    setSqliteOeffner(oeffner);
    const verbindungen = await Promise.all([
      ...Array.from({ length: 5 }, () => DatenbankService.datenbank()),
      BenutzerdefinierteLebensmittel.laden().then(() => DatenbankService.datenbank()),
    ]);
    expect(new Set(verbindungen).size).toBe(1);
    expect(oeffner).toHaveBeenCalledTimes(1);
    expect(oeffner.mock.calls[0][0]).toBe('kornblinz.db');
    expect(roh((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    expect(
      roh((db) =>
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
      ),
    ).toEqual(['lebensmittel', 'personen', 'eigene_lebensmittel']);
  });

  it('opens an existing file without running the creation step again', async () => {
    await DatenbankService.lebensmittelSpeichern(item('1'));
    await DatenbankService.verbindungZuruecksetzen();
    expect((await DatenbankService.alleLebensmittelLaden()).map((l) => l.id)).toEqual(['1']);
  });

  it('tries again after a failed open', async () => {
    const verzeichnis = pfad.slice(0, -'/kornblinz.db'.length);
    const echt = nodeSqliteOeffner(verzeichnis);
    let versuche = 0;
    const oeffner: SqliteOeffner = (name, optionen) => {
      versuche++;
      return versuche === 1 ? Promise.reject(new Error('Datei gesperrt')) : echt(name, optionen);
    };
    setSqliteOeffner(oeffner);
    const erste = [DatenbankService.datenbank(), DatenbankService.alleLebensmittelLaden()];
    await expect(erste[0]).rejects.toThrow('Datei gesperrt');
    await expect(erste[1]).rejects.toThrow('Datei gesperrt');
    await expect(DatenbankService.alleLebensmittelLaden()).resolves.toEqual([]);
    expect(versuche).toBe(2);
  });
});
