import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lebensmittelBauen } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { BestandProvider, vonSupabaseRow } from './bestand_provider';
import { Einheit, Kategorie, Lagerort, type LebensmittelDaten } from './lebensmittel';

const JETZT = new Date(2026, 2, 14, 15, 30);

let pfad: string;
let bestand: BestandProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
  pfad = await frischeTestDatenbank();
  bestand = new BestandProvider();
});
afterEach(() => {
  bestand.sync.dispose();
  vi.useRealTimers();
});

let naechsteId = 1;
const item = (name: string, mehr: Partial<LebensmittelDaten> = {}) =>
  lebensmittelBauen({ id: String(naechsteId++), name, ...mehr });

/** The ids in the file, read past the app's own connection. */
function idsImFile(): string[] {
  const db = new Database(pfad, { readonly: true });
  try {
    return (db.prepare('SELECT id FROM lebensmittel ORDER BY id').all() as { id: string }[]).map((z) => z.id);
  } finally {
    db.close();
  }
}

describe('BestandProvider', () => {
  it('changes the list and notifies before it writes the file, for adds and removes', async () => {
    await bestand.laden();
    const gesehen: { namen: string[]; imFile: string[] }[] = [];
    bestand.addListener(() => gesehen.push({ namen: bestand.items.map((i) => i.name), imFile: idsImFile() }));

    const milch = item('Milch');
    const laeuft = bestand.hinzufuegen(milch);
    expect(gesehen).toEqual([{ namen: ['Milch'], imFile: [] }]);
    await laeuft;
    expect(idsImFile()).toEqual([milch.id]);

    await bestand.entfernen(milch.id);
    expect(gesehen[1]).toEqual({ namen: [], imFile: [milch.id] });
    expect(idsImFile()).toEqual([]);
  });

  it('reloads the file in its order and counts two francs per entry, whatever the quantity', async () => {
    await bestand.hinzufuegen(item('Mehl', { menge: 0.5, einheit: Einheit.kilogramm }));
    await bestand.hinzufuegen(item('Reis', { menge: 1000, einheit: Einheit.gramm }));
    await bestand.hinzufuegen(item('Eier', { menge: 0 }));

    const neu = new BestandProvider();
    await neu.laden();
    expect(neu.items.map((i) => i.name)).toEqual(['Mehl', 'Reis', 'Eier']);
    expect(neu.gesparterBetrag).toBe(6);
    neu.sync.dispose();
  });

  it('notifies and deletes locally when the id is unknown, leaving the list as it was', async () => {
    await bestand.hinzufuegen(item('Butter'));
    const vorher = bestand.items;
    const gemeldet = vi.fn();
    bestand.addListener(gemeldet);

    await bestand.entfernen('gibt-es-nicht');

    expect(gemeldet).toHaveBeenCalledOnce();
    expect(bestand.items).toEqual(vorher);
    expect(idsImFile()).toEqual([vorher[0].id]);
  });

  it('lists by location and sorts the soon-expiring by date, today before tomorrow', async () => {
    const tag = (t: number) => new Date(2026, 2, 14 + t);
    const items = [
      item('Morgen', { ablaufdatum: tag(1), lagerort: Lagerort.garten }),
      item('Ohne Datum'),
      item('In vier Tagen', { ablaufdatum: tag(4) }),
      item('Heute', { ablaufdatum: tag(0), lagerort: Lagerort.garten }),
      item('In fünf Tagen', { ablaufdatum: tag(5) }),
      item('Gestern', { ablaufdatum: tag(-1) }),
    ];
    for (const i of items) await bestand.hinzufuegen(i);

    expect(bestand.baldAblaufend.map((i) => i.name)).toEqual(['Heute', 'Morgen']);
    expect(bestand.abgelaufen.map((i) => i.name)).toEqual(['Gestern']);
    expect(bestand.nachLagerort(Lagerort.garten).map((i) => i.name)).toEqual(['Morgen', 'Heute']);
    expect(Lagerort.werte.map((l) => bestand.anzahlInLagerort(l))).toEqual([4, 0, 0, 0, 2]);
  });

  it('keeps the previous list and stays silent when the load fails', async () => {
    await bestand.hinzufuegen(item('Käse'));
    await bestand.laden();
    const db = new Database(pfad);
    db.prepare(
      "INSERT INTO lebensmittel VALUES ('99', 'Kaputt', 1, 'Stück', 'Garten', 'Sonstiges', 'gestern', '2026-03-01T00:00:00.000', NULL)",
    ).run();
    db.close();
    const gemeldet = vi.fn();
    bestand.addListener(gemeldet);

    await expect(bestand.laden()).rejects.toThrow('Ungültiges Datum');

    expect(bestand.items.map((i) => i.name)).toEqual(['Käse']);
    expect(gemeldet).not.toHaveBeenCalled();
  });

  it('passes a failing save on to the caller after the list has changed', async () => {
    await bestand.laden();
    const db = new Database(pfad);
    db.exec('DROP TABLE lebensmittel');
    db.close();

    await expect(bestand.hinzufuegen(item('Brot'))).rejects.toThrow();
    expect(bestand.items.map((i) => i.name)).toEqual(['Brot']);
  });
});

describe('vonSupabaseRow', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof LebensmittelDaten, unknown>>]>([
    [
      'a full row',
      {
        name: 'Erbsen',
        menge: 2.5,
        einheit: 'g',
        lagerort: 'Tiefkühler',
        kategorie: 'Gemüse',
        ablaufdatum: '2026-03-20',
        notiz: 'Bio',
      },
      {
        name: 'Erbsen',
        menge: 2.5,
        einheit: Einheit.gramm,
        lagerort: Lagerort.tiefkuehler,
        kategorie: Kategorie.gemuese,
        ablaufdatum: new Date(2026, 2, 20),
        notiz: 'Bio',
      },
    ],
    [
      'nulls and missing columns',
      { name: null, menge: null, einheit: null, ablaufdatum: null, notiz: null },
      {
        name: '',
        menge: 1,
        einheit: Einheit.stueck,
        lagerort: Lagerort.kuehlschrank,
        kategorie: Kategorie.sonstiges,
        ablaufdatum: null,
        notiz: null,
      },
    ],
    [
      'member names and other case are no display texts',
      { name: 'Rahm', menge: '3', einheit: 'gramm', lagerort: 'kühlschrank', kategorie: 'gemuese' },
      { menge: 3, einheit: Einheit.stueck, lagerort: Lagerort.kuehlschrank, kategorie: Kategorie.sonstiges },
    ],
    [
      'a date with time keeps its day',
      { ablaufdatum: '2026-10-25T23:30:00' },
      { ablaufdatum: new Date(2026, 9, 25) },
    ],
    ['an unreadable date', { ablaufdatum: 'bald' }, { ablaufdatum: null }],
    ['a day that does not exist', { ablaufdatum: '2026-02-30' }, { ablaufdatum: null }],
  ])('%s', (_fall, zeile, erwartet) => {
    const gelesen = vonSupabaseRow(zeile, 'lokal-7');
    expect(gelesen).toMatchObject({ id: 'lokal-7', hinzugefuegtAm: JETZT, ...erwartet });
  });

  it('gives a row without a local id a new time-based one', () => {
    const a = vonSupabaseRow({ name: 'A' });
    const b = vonSupabaseRow({ name: 'B' });
    expect(Number(a.id)).toBeGreaterThanOrEqual(JETZT.getTime());
    expect(a.id).not.toBe(b.id);
  });
});
