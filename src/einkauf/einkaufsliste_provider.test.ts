import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Einheit, einheitAus, Kategorie } from '../bestand/lebensmittel';
import { einkaufsArtikelBauen as artikel } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import type { SyncAenderung } from '../core/sync/sync_engine';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import { EinkaufslisteProvider, vonSupabaseRow } from './einkaufsliste_provider';

const JETZT = new Date(2026, 2, 14, 15, 30);

let pfad: string;
let liste: EinkaufslisteProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
  pfad = await frischeTestDatenbank();
  liste = new EinkaufslisteProvider();
  await liste.laden();
});
afterEach(() => {
  liste.dispose();
  vi.useRealTimers();
});

/** The rows in the file as "name:abgehakt", read past the app's own connection. */
function imFile(): string[] {
  const db = new Database(pfad, { readonly: true });
  try {
    return (
      db.prepare('SELECT name, abgehakt FROM einkaufsliste').all() as { name: string; abgehakt: number }[]
    ).map((z) => `${z.name}:${z.abgehakt}`);
  } finally {
    db.close();
  }
}

function dbAusfuehren(sql: string): void {
  const db = new Database(pfad);
  db.exec(sql);
  db.close();
}

const namen = (eintraege: readonly EinkaufsArtikel[]) => eintraege.map((a) => a.name);

/** Counts notifications and what each push of the store would send, by kind. */
function beobachten() {
  const meldungen = vi.fn();
  liste.addListener(meldungen);
  const vormerken = vi.spyOn(liste.sync, 'vormerken');
  const von = <A extends SyncAenderung<EinkaufsArtikel>['art']>(art: A) =>
    vormerken.mock.calls
      .flatMap(([aenderungen]) => aenderungen)
      .filter((a): a is Extract<SyncAenderung<EinkaufsArtikel>, { art: A }> => a.art === art);
  return {
    meldungen,
    einfuegen: () => von('einfuegen'),
    aktualisieren: () => von('aktualisieren'),
    loeschen: () => von('loeschen'),
  };
}

describe('EinkaufslisteProvider', () => {
  it('shows an add before it writes it, keeps the same name twice, and reloads in order with every field', async () => {
    const gesehen: string[][] = [];
    liste.addListener(() => gesehen.push(imFile()));
    const { einfuegen } = beobachten();

    const erste = artikel({ name: 'Milch', menge: 1.5, einheit: Einheit.liter, notiz: 'Bio' });
    const laeuft = liste.hinzufuegen(erste);
    expect(namen(liste.artikel)).toEqual(['Milch']);
    expect(gesehen).toEqual([[]]);
    await laeuft;
    await liste.hinzufuegen(artikel({ name: 'Milch', kategorie: Kategorie.milchprodukte, abgehakt: true }));

    expect(imFile()).toEqual(['Milch:0', 'Milch:1']);
    expect(einfuegen()).toHaveLength(2);
    expect([einfuegen()[0].zeile, einfuegen()[0].optionen]).toEqual([
      {
        haushalt_id: null,
        name: 'Milch',
        menge: 1.5,
        einheit: 'l',
        kategorie: 'Sonstiges',
        erledigt: false,
        geaendert_von: null,
        geaendert_am: '2026-03-14T15:30:00.000',
      },
      { fehlerPraefix: 'Einkauf-Sync Fehler: ', erfolgLog: 'Einkauf-Sync: Milch', rueckgabe: true },
    ]);

    const neu = new EinkaufslisteProvider();
    await neu.laden();
    expect(neu.artikel).toEqual(liste.artikel);
    expect(neu.artikel[0]).toMatchObject({ id: erste.id, notiz: 'Bio', hinzugefuegtAm: JETZT });
    neu.dispose();
  });

  // "Name Menge Einheit", a trailing ✓ for a ticked entry.
  const eintrag = (text: string) => {
    const [name, menge, einheit, haken] = text.split(' ');
    return artikel({ name, menge: Number(menge), einheit: einheitAus(einheit), abgehakt: haken === '✓' });
  };
  const zeile = (a: EinkaufsArtikel) => `${a.name} ${a.menge} ${a.einheitText}${a.abgehakt ? ' ✓' : ''}`;

  it.each([
    {
      fall: 'the same name in other case',
      vorher: [],
      neu: ['Eier 2 Stück', 'eier 4 Stück'],
      danach: ['Eier 6 Stück'],
      mengen: [6],
    },
    {
      fall: 'units that convert',
      vorher: ['Milch 1 l'],
      neu: ['milch 500 ml'],
      danach: ['Milch 1.5 l'],
      mengen: [1.5],
    },
    {
      fall: 'units that do not convert',
      vorher: ['Milch 1 l'],
      neu: ['Milch 2 Packung'],
      danach: ['Milch 1 l', 'Milch 2 Packung'],
      mengen: [],
    },
    {
      fall: 'a ticked entry of the name',
      vorher: ['Brot 1 Stück ✓'],
      neu: ['Brot 1 Stück'],
      danach: ['Brot 1 Stück ✓', 'Brot 1 Stück'],
      mengen: [],
    },
    { fall: 'nothing', vorher: ['Milch 1 l'], neu: [], danach: ['Milch 1 l'], mengen: [] },
  ])('adds several, with $fall, and notifies once', async ({ vorher, neu, danach, mengen }) => {
    for (const text of vorher) await liste.hinzufuegen(eintrag(text));
    const { meldungen, aktualisieren } = beobachten();

    await liste.mehrereHinzufuegen(neu.map(eintrag));

    expect(liste.artikel.map(zeile)).toEqual(danach);
    expect(meldungen).toHaveBeenCalledOnce();
    expect(aktualisieren().map((a) => a.werte.menge)).toEqual(mengen);
    const geladen = new EinkaufslisteProvider();
    await geladen.laden();
    expect(geladen.artikel.map(zeile)).toEqual(danach);
    geladen.dispose();
  });

  it('still notifies once when a write fails half-way, with the entries added so far shown and kept to send', async () => {
    dbAusfuehren(
      "CREATE TRIGGER kein_brot BEFORE INSERT ON einkaufsliste WHEN NEW.name = 'Brot' BEGIN SELECT RAISE(ABORT, 'voll'); END",
    );
    const { meldungen, einfuegen } = beobachten();

    await expect(
      liste.mehrereHinzufuegen(['Eier', 'Brot', 'Käse'].map((name) => artikel({ name }))),
    ).rejects.toThrow('voll');

    expect(namen(liste.artikel)).toEqual(['Eier', 'Brot']);
    expect(meldungen).toHaveBeenCalledOnce();
    // Each push is kept before its local write, so an app closed in between still sends it.
    expect(einfuegen().map((a) => a.eintrag.name)).toEqual(['Eier', 'Brot']);
  });

  it('ticks in place and sends each tick as an update of its row; an unknown id changes and sends nothing', async () => {
    for (const name of ['Brot', 'Milch', 'Milch']) await liste.hinzufuegen(artikel({ name }));
    const milch = liste.artikel[1];
    const { meldungen, aktualisieren } = beobachten();

    await liste.toggleAbgehakt(milch.id);
    expect(liste.artikel.map((a) => a.abgehakt)).toEqual([false, true, false]);
    expect(liste.artikel[1]).toMatchObject({
      id: milch.id,
      name: 'Milch',
      hinzugefuegtAm: milch.hinzugefuegtAm,
    });
    expect(imFile()).toEqual(['Brot:0', 'Milch:1', 'Milch:0']);
    await liste.toggleAbgehakt(milch.id);
    await liste.toggleAbgehakt('gibt-es-nicht');

    expect(liste.artikel.map((a) => a.abgehakt)).toEqual([false, false, false]);
    expect(meldungen).toHaveBeenCalledTimes(2);
    expect(aktualisieren().map((a) => [a.werte.erledigt, a.eintrag.id, a.optionen])).toEqual([
      [true, milch.id, { fehlerPraefix: 'Einkauf-Sync Update Fehler: ' }],
      [false, milch.id, { fehlerPraefix: 'Einkauf-Sync Update Fehler: ' }],
    ]);
  });

  it('removes one entry by id and deletes its remote row; an unknown id notifies but sends nothing', async () => {
    for (const name of ['Milch', 'Brot']) await liste.hinzufuegen(artikel({ name }));
    const { meldungen, loeschen } = beobachten();

    await liste.entfernen(liste.artikel[0].id);
    await liste.entfernen('gibt-es-nicht');

    expect(namen(liste.artikel)).toEqual(['Brot']);
    expect(imFile()).toEqual(['Brot:0']);
    expect(meldungen).toHaveBeenCalledTimes(2);
    expect(loeschen().map((a) => [a.eintrag.name, a.optionen])).toEqual([
      ['Milch', { fehlerPraefix: 'Einkauf-Sync Delete Fehler: ' }],
    ]);
  });

  it('deletes the checked entries with one notification and one delete per entry', async () => {
    for (const name of ['Milch', 'Brot', 'Milch', 'Käse']) await liste.hinzufuegen(artikel({ name }));
    await liste.toggleAbgehakt(liste.artikel[0].id);
    await liste.toggleAbgehakt(liste.artikel[3].id);
    const { meldungen, loeschen } = beobachten();

    await liste.abgehakteLoeschen();

    expect(namen(liste.artikel)).toEqual(['Brot', 'Milch']);
    expect(imFile()).toEqual(['Brot:0', 'Milch:0']);
    expect(meldungen).toHaveBeenCalledOnce();
    expect(loeschen().map((a) => a.eintrag.name)).toEqual(['Milch', 'Käse']);
  });

  it('removes exactly the given entries, ticked or not, and ignores ids no longer on the list', async () => {
    for (const name of ['Milch', 'Brot', 'Käse']) await liste.hinzufuegen(artikel({ name }));
    await liste.toggleAbgehakt(liste.artikel[2].id);
    const [milch, brot] = liste.artikel;
    const { meldungen, loeschen } = beobachten();

    await liste.mehrereEntfernen([brot.id, 'weg', milch.id]);

    expect(namen(liste.artikel)).toEqual(['Käse']);
    expect(imFile()).toEqual(['Käse:1']);
    expect(meldungen).toHaveBeenCalledOnce();
    expect(loeschen().map((a) => a.eintrag.name)).toEqual(['Milch', 'Brot']);
  });

  it('empties the list and the table in one go; on an empty list it notifies and sends nothing', async () => {
    for (const name of ['Milch', 'Brot']) await liste.hinzufuegen(artikel({ name }));
    const { meldungen, loeschen } = beobachten();

    await liste.listeLeeren();
    expect(liste.artikel).toEqual([]);
    expect(imFile()).toEqual([]);
    expect(loeschen()).toHaveLength(2);

    await liste.listeLeeren();
    expect(meldungen).toHaveBeenCalledTimes(2);
    expect(loeschen()).toHaveLength(2);
  });

  it('groups the open entries by category in order of first occurrence and counts them', async () => {
    const eintraege = [
      artikel({ name: 'Rüebli', kategorie: Kategorie.gemuese }),
      artikel({ name: 'Milch', kategorie: Kategorie.milchprodukte, abgehakt: true }),
      artikel({ name: 'Käse', kategorie: Kategorie.milchprodukte }),
      artikel({ name: 'Lauch', kategorie: Kategorie.gemuese }),
      artikel({ name: 'Glace', kategorie: Kategorie.tiefkuehlware, abgehakt: true }),
    ];
    for (const a of eintraege) await liste.hinzufuegen(a);

    expect([...liste.nachKategorie].map(([k, a]) => [k.bezeichnung, namen(a)])).toEqual([
      ['Gemüse', ['Rüebli', 'Lauch']],
      ['Milchprodukte', ['Käse']],
    ]);
    expect(namen(liste.offen)).toEqual(['Rüebli', 'Käse', 'Lauch']);
    expect(namen(liste.abgehakt)).toEqual(['Milch', 'Glace']);
    expect(liste.anzahlOffen).toBe(3);
  });

  it('keeps an unknown unit as written, reads an unknown category as Sonstiges, only 1 as ticked, and fails the load on a damaged date', async () => {
    dbAusfuehren(`INSERT INTO einkaufsliste VALUES
      ('1', 'Mehl', 2, 'Sack', 'Backwaren', 1, NULL, '2026-03-01T08:00:00.000'),
      ('2', 'Salz', 0.5, 'kg', 'Gewürze & Öl', 2, 'grob', '2026-03-02T08:00:00.000')`);
    await liste.laden();
    expect(
      liste.artikel.map((a) => [a.name, a.einheit, a.freieEinheit, a.kategorie, a.abgehakt, a.notiz]),
    ).toEqual([
      ['Mehl', Einheit.stueck, 'Sack', Kategorie.sonstiges, true, null],
      ['Salz', Einheit.kilogramm, null, Kategorie.gewuerze, false, 'grob'],
    ]);

    dbAusfuehren(
      "INSERT INTO einkaufsliste VALUES ('3', 'Kaputt', 1, 'Stück', 'Sonstiges', 0, NULL, 'gestern')",
    );
    const meldungen = vi.fn();
    liste.addListener(meldungen);
    await expect(liste.laden()).rejects.toThrow('Ungültiges Datum');
    expect(namen(liste.artikel)).toEqual(['Mehl', 'Salz']);
    expect(meldungen).not.toHaveBeenCalled();
  });
});

describe('vonSupabaseRow', () => {
  it.each<[string, Record<string, unknown>, Partial<EinkaufsArtikel>]>([
    [
      'a full row',
      { name: 'Erbsen', menge: 2.5, einheit: 'g', kategorie: 'Gemüse', erledigt: true },
      { name: 'Erbsen', menge: 2.5, einheit: Einheit.gramm, kategorie: Kategorie.gemuese, abgehakt: true },
    ],
    [
      'a row with nothing but its name',
      { name: 'Senf' },
      { name: 'Senf', menge: 1, einheit: Einheit.stueck, kategorie: Kategorie.sonstiges, abgehakt: false },
    ],
    [
      'unknown texts and no name',
      { menge: null, einheit: 'Sack', kategorie: 'Backwaren', erledigt: null },
      { name: '', menge: 1, einheit: Einheit.stueck, freieEinheit: 'Sack', kategorie: Kategorie.sonstiges },
    ],
  ])('%s', (_fall, zeile, erwartet) => {
    const eintrag = vonSupabaseRow(zeile);
    expect(eintrag).toMatchObject({ ...erwartet, notiz: null, hinzugefuegtAm: JETZT });
    expect(eintrag.id).toMatch(/^\d+$/);
  });

  it('sends a free unit as written, so another phone reads it back as the same unit', () => {
    const zeile = liste.zuMap(artikel({ name: 'Butter', menge: 2, freieEinheit: 'EL' }));
    expect(zeile.einheit).toBe('EL');
    expect(vonSupabaseRow(zeile)).toMatchObject({ menge: 2, einheit: Einheit.stueck, freieEinheit: 'EL' });
  });
});
