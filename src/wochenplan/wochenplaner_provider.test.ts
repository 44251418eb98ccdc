import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncAenderung } from '../core/sync/sync_engine';
import { mahlBauen as mahl } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { zuLokalemIso } from '../util/datum';
import { GeplantZutat, type GeplantesMahl } from './geplantes_mahl';
import { WochenplanerProvider, vonSupabaseRow } from './wochenplaner_provider';

const JETZT = new Date(2025, 2, 12, 18, 0);
const MONTAG = new Date(2025, 2, 10);

let pfad: string;
let plan: WochenplanerProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
  pfad = await frischeTestDatenbank();
  plan = new WochenplanerProvider();
  await plan.laden();
});
afterEach(() => {
  plan.dispose();
  vi.useRealTimers();
});

function dbAusfuehren(sql: string): void {
  const db = new Database(pfad);
  db.exec(sql);
  db.close();
}

function imFile(): Record<string, unknown>[] {
  const db = new Database(pfad, { readonly: true });
  try {
    return db.prepare('SELECT * FROM wochenplan ORDER BY rowid').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

const namen = (mahlzeiten: readonly GeplantesMahl[]) => mahlzeiten.map((m) => m.rezeptName);

/** Counts notifications and what each change would send, by kind. */
function beobachten() {
  const meldungen = vi.fn();
  plan.addListener(meldungen);
  const vormerken = vi.spyOn(plan.sync, 'vormerken');
  const arten = () => vormerken.mock.calls.flatMap(([aenderungen]) => aenderungen.map((a) => a.art));
  const aenderungen = () =>
    vormerken.mock.calls.flatMap(([a]) => a) as readonly SyncAenderung<GeplantesMahl>[];
  return { meldungen, arten, aenderungen };
}

const ruebli = new GeplantZutat('Rüebli', 200, 'g', false);

describe('WochenplanerProvider: the local table', () => {
  it('writes every field, and reads the meals back by day with their lists and marks', async () => {
    const spaet = mahl({
      id: '1741820400000_Znacht',
      datum: new Date(2025, 2, 13),
      mahlzeit: 'Znacht',
      rezeptName: 'Rösti',
      portionen: 3,
      zutaten: [ruebli, new GeplantZutat('Rahm', 1.5, 'dl', true)],
      notiz: 'Reste vo geschter',
      erledigt: true,
      anwesendePersonen: ['p1', 'p2'],
    });
    await plan.hinzufuegen(spaet);
    await plan.hinzufuegen(mahl({ datum: MONTAG, rezeptName: 'Suppe' }));

    expect(imFile()[0]).toEqual({
      id: '1741820400000_Znacht',
      datum: '2025-03-13T00:00:00.000',
      mahlzeit: 'Znacht',
      rezept_name: 'Rösti',
      portionen: 3,
      zutaten:
        '[{"name":"Rüebli","menge":200.0,"einheit":"g","vorhanden":false},' +
        '{"name":"Rahm","menge":1.5,"einheit":"dl","vorhanden":true}]',
      notiz: 'Reste vo geschter',
      erledigt: 1,
      anwesende_personen: '["p1","p2"]',
    });

    const neu = new WochenplanerProvider();
    await neu.laden();
    expect(namen(neu.mahlzeiten)).toEqual(['Suppe', 'Rösti']);
    expect(neu.mahlzeiten[1]).toEqual(spaet);
    neu.dispose();
  });

  it('adds the attendance column to a table of the first version and reads it as everybody', async () => {
    await frischeTestDatenbank().then((p) => (pfad = p));
    dbAusfuehren(`CREATE TABLE wochenplan (id TEXT PRIMARY KEY, datum TEXT NOT NULL, mahlzeit TEXT NOT NULL,
      rezept_name TEXT NOT NULL, portionen INTEGER NOT NULL DEFAULT 4, zutaten TEXT NOT NULL DEFAULT '[]',
      notiz TEXT, erledigt INTEGER NOT NULL DEFAULT 0);
      INSERT INTO wochenplan (id, datum, mahlzeit, rezept_name, erledigt) VALUES ('a', '2025-03-10T00:00:00.000', 'Zmittag', 'Suppe', 2);`);

    const alt = new WochenplanerProvider();
    await alt.laden();

    expect(alt.mahlzeiten[0]).toMatchObject({ rezeptName: 'Suppe', portionen: 4, erledigt: false });
    expect(alt.mahlzeiten[0].anwesendePersonen).toEqual([]);
    alt.dispose();
  });

  it.each([
    ['broken JSON in zutaten', `'[{'`, `'[]'`],
    ['attendance that is no list of texts', `'[]'`, `'[1]'`],
  ])('fails the whole load on %s and keeps the list as it was', async (_fall, zutaten, personen) => {
    await plan.hinzufuegen(mahl({ rezeptName: 'Suppe' }));
    dbAusfuehren(
      `INSERT INTO wochenplan VALUES ('b', '2025-03-11T00:00:00.000', 'Znacht', 'Kaputt', 4, ${zutaten}, NULL, 0, ${personen})`,
    );

    await expect(plan.laden()).rejects.toThrow();
    expect(namen(plan.mahlzeiten)).toEqual(['Suppe']);
  });
});

describe('WochenplanerProvider: days, weeks and what is missing', () => {
  it('orders a day by slot, an unknown slot last, equal slots in list order', async () => {
    const tag = new Date(2025, 2, 11);
    await plan.wochePlanHinzufuegen([
      mahl({ datum: tag, mahlzeit: 'Znacht', rezeptName: 'Znacht' }),
      mahl({ datum: tag, mahlzeit: 'Zvieri', rezeptName: 'Zvieri' }),
      mahl({ datum: tag, mahlzeit: 'Zmittag', rezeptName: 'Zmittag' }),
      mahl({ datum: new Date(2025, 2, 12), mahlzeit: 'Zmorge', rezeptName: 'anderer Tag' }),
      mahl({ datum: tag, mahlzeit: 'Zmorge', rezeptName: 'Zmorge' }),
      mahl({ datum: tag, mahlzeit: 'Zmittag', rezeptName: 'Zmittag 2' }),
    ]);

    expect(namen(plan.fuerDatum(new Date(2025, 2, 11, 15, 0)))).toEqual([
      'Zmorge',
      'Zmittag',
      'Zmittag 2',
      'Znacht',
      'Zvieri',
    ]);
  });

  it('holds Monday to Sunday midnight and not the next Monday', async () => {
    await plan.wochePlanHinzufuegen([
      mahl({ datum: new Date(2025, 2, 9), rezeptName: 'Sonntag davor' }),
      mahl({ datum: new Date(2025, 2, 16), rezeptName: 'Sonntag' }),
      mahl({ datum: MONTAG, rezeptName: 'Montag' }),
      mahl({ datum: new Date(2025, 2, 17), rezeptName: 'nächster Montag' }),
    ]);

    expect(namen(plan.fuerWoche(MONTAG))).toEqual(['Sonntag', 'Montag']);
  });

  it('sums the missing ingredients of a name where units convert, the later one bringing name and unit', async () => {
    await plan.wochePlanHinzufuegen([
      mahl({
        datum: MONTAG,
        zutaten: [
          ruebli,
          new GeplantZutat('Salz', 1, 'Prise', true),
          new GeplantZutat('Rahm', 2, 'dl', false),
        ],
      }),
      mahl({ datum: new Date(2025, 2, 17), zutaten: [new GeplantZutat('Lauch', 1, 'Stück', false)] }),
      mahl({
        datum: new Date(2025, 2, 12),
        zutaten: [
          new GeplantZutat('rüebli', 300, 'g', false),
          new GeplantZutat('rahm', 1, 'Becher', false),
          new GeplantZutat('Rahm ', 50, 'ml', false),
        ],
      }),
    ]);

    expect(plan.fehlendeZutaten(MONTAG)).toEqual([
      new GeplantZutat('rüebli', 500, 'g', false),
      new GeplantZutat('Rahm ', 250, 'ml', false),
      new GeplantZutat('rahm', 1, 'Becher', false),
    ]);
    expect(plan.fehlendeZutaten(new Date(2025, 2, 3))).toEqual([]);
  });
});

describe('WochenplanerProvider: changes', () => {
  it('shows an add before writing it, and a planned week once, after the last meal is stored', async () => {
    const { meldungen, arten } = beobachten();
    const laeuft = plan.hinzufuegen(mahl({ rezeptName: 'Suppe' }));
    expect(namen(plan.mahlzeiten)).toEqual(['Suppe']);
    expect(imFile()).toEqual([]);
    await laeuft;
    expect(meldungen).toHaveBeenCalledTimes(1);

    const woche = plan.wochePlanHinzufuegen([mahl({ rezeptName: 'A' }), mahl({ rezeptName: 'B' })]);
    expect(meldungen).toHaveBeenCalledTimes(1);
    await woche;
    expect(meldungen).toHaveBeenCalledTimes(2);
    expect(imFile().map((z) => z.rezept_name)).toEqual(['Suppe', 'A', 'B']);
    expect(arten()).toEqual(['einfuegen', 'einfuegen', 'einfuegen']);
  });

  it('keeps one meal per id: a second meal with a planned id takes its place and is sent as a change', async () => {
    const { arten } = beobachten();
    await plan.wochePlanHinzufuegen([
      mahl({ id: 'x_Zmittag', rezeptName: 'Montag' }),
      mahl({ rezeptName: 'Dienstag' }),
      mahl({ id: 'x_Zmittag', rezeptName: 'mittwoch, klein geschrieben' }),
    ]);

    expect(namen(plan.mahlzeiten)).toEqual(['mittwoch, klein geschrieben', 'Dienstag']);
    expect(imFile().map((z) => z.rezept_name)).toEqual(['mittwoch, klein geschrieben', 'Dienstag']);
    expect(arten()).toEqual(['einfuegen', 'einfuegen', 'aktualisieren']);
  });

  it('changes in place, toggles back and forth with one update each, and never adds by a change', async () => {
    await plan.wochePlanHinzufuegen([mahl({ rezeptName: 'A' }), mahl({ rezeptName: 'B' })]);
    const { meldungen, arten, aenderungen } = beobachten();
    const [a, b] = plan.mahlzeiten;

    await plan.aktualisieren(mahl({ rezeptName: 'fremd' }));
    await plan.aktualisieren(a.copyWith({ rezeptName: 'A2', portionen: 0, anwesendePersonen: [] }));
    await plan.toggleErledigt(b.id);
    await plan.toggleErledigt(b.id);
    await plan.toggleErledigt('unbekannt');

    expect(namen(plan.mahlzeiten)).toEqual(['A2', 'B']);
    expect(plan.mahlzeiten[1].erledigt).toBe(false);
    expect(meldungen).toHaveBeenCalledTimes(3);
    expect(arten()).toEqual(['aktualisieren', 'aktualisieren', 'aktualisieren']);
    expect(aenderungen().map((x) => x.art === 'aktualisieren' && x.werte.erledigt)).toEqual([
      false,
      true,
      false,
    ]);
    expect(imFile().map((z) => `${z.rezept_name}:${z.portionen}:${z.erledigt}`)).toEqual(['A2:0:0', 'B:4:0']);
  });

  it('removes one meal, sends nothing for an unknown id, and clears exactly the shown week', async () => {
    await plan.wochePlanHinzufuegen([
      mahl({ datum: MONTAG, rezeptName: 'Mo' }),
      mahl({ datum: new Date(2025, 2, 16), rezeptName: 'So' }),
      mahl({ datum: new Date(2025, 2, 17), rezeptName: 'nächste Woche' }),
      mahl({ datum: new Date(2025, 2, 11), rezeptName: 'Di' }),
    ]);
    const { meldungen, arten } = beobachten();

    await plan.entfernen('unbekannt');
    await plan.entfernen(plan.mahlzeiten[3].id);
    expect(arten()).toEqual(['loeschen']);
    await plan.wocheLoeschen(MONTAG);

    expect(namen(plan.mahlzeiten)).toEqual(['nächste Woche']);
    expect(imFile().map((z) => z.rezept_name)).toEqual(['nächste Woche']);
    expect(arten()).toEqual(['loeschen', 'loeschen', 'loeschen']);
    expect(meldungen).toHaveBeenCalledTimes(3);
  });
});

describe('WochenplanerProvider: remote rows', () => {
  it('builds the remote row with the day only, the slot in lower case and the lists as JSON text', () => {
    const m = mahl({
      datum: new Date(2025, 2, 30),
      mahlzeit: 'Znacht',
      rezeptName: 'Fondue',
      portionen: 2,
      zutaten: [ruebli],
      anwesendePersonen: ['p1'],
    });

    const zeile = plan.zuMap(m);
    expect(Object.keys(zeile)).toEqual([
      'haushalt_id',
      'datum',
      'mahlzeit',
      'rezept_name',
      'portionen',
      'zutaten',
      'notiz',
      'erledigt',
      'anwesende_personen',
      'geaendert_von',
      'geaendert_am',
    ]);
    expect(zeile).toEqual({
      haushalt_id: null,
      datum: '2025-03-30',
      mahlzeit: 'znacht',
      rezept_name: 'Fondue',
      portionen: 2,
      zutaten: '[{"name":"Rüebli","menge":200.0,"einheit":"g","vorhanden":false}]',
      notiz: null,
      erledigt: false,
      anwesende_personen: '["p1"]',
      geaendert_von: null,
      geaendert_am: zuLokalemIso(JETZT),
    });
    expect(vonSupabaseRow(zeile, m.id)).toEqual(m);
  });

  it.each<[string, Record<string, unknown>, Partial<GeplantesMahl>]>([
    [
      'znacht without portions',
      { datum: '2025-03-11', mahlzeit: 'znacht' },
      { mahlzeit: 'Znacht', portionen: 4, rezeptName: '', erledigt: false, notiz: null },
    ],
    [
      'a slot of its own, kept',
      { datum: '2025-03-11', mahlzeit: 'Zvieri', portionen: 2 },
      { mahlzeit: 'Zvieri', portionen: 2 },
    ],
    [
      'a slot named like a property of every object',
      { datum: '2025-03-11', mahlzeit: '__proto__' },
      { mahlzeit: '__proto__' },
    ],
    ['no slot', { datum: '2025-03-11T00:00:00' }, { mahlzeit: 'Zmittag' }],
    [
      'portions that are no whole number',
      { datum: '2025-03-11', mahlzeit: 'zmorge', portionen: 2.5 },
      { mahlzeit: 'Zmorge', portionen: 4 },
    ],
  ])('reads a remote row: %s', (_fall, zeile, erwartet) => {
    const m = vonSupabaseRow(zeile);
    expect(m).toMatchObject(erwartet);
    expect(zuLokalemIso(m.datum)).toBe('2025-03-11T00:00:00.000');
    expect(m.id).toMatch(/^\d+$/);
  });

  it.each<[string, unknown, unknown, readonly GeplantZutat[], readonly string[]]>([
    [
      'decoded arrays',
      [{ name: 'Rahm', menge: 2 }],
      ['p1'],
      [new GeplantZutat('Rahm', 2, '', false)],
      ['p1'],
    ],
    ['text that is not JSON', '[{"name": "Rahm"', '["p1"', [], []],
    ['JSON that is no list', '{"name": "Rahm"}', '"p1"', [], []],
    ['an element of the wrong kind', [{ name: 'Rahm' }, { name: 3 }], ['p1', 2], [], []],
    ['nothing at all', null, undefined, [], []],
  ])('reads the lists of a remote row leniently: %s', (_fall, zutaten, personen, z, p) => {
    const m = vonSupabaseRow({
      datum: '2025-03-11',
      mahlzeit: 'zmittag',
      rezept_name: 'Suppe',
      zutaten,
      anwesende_personen: personen,
    });
    expect([m.rezeptName, m.zutaten, m.anwesendePersonen]).toEqual(['Suppe', z, p]);
  });

  it.each([
    ['no date', {}],
    ['a date that is none', { datum: '11.3.2025' }],
    ['a number', { datum: 20250311 }],
    ['a date the database knows but no phone', { datum: 'infinity' }],
    ['a year past 9999', { datum: '10000-01-01' }],
  ])('refuses a remote row with %s', (_fall, zeile) => {
    expect(() => vonSupabaseRow({ mahlzeit: 'znacht', ...zeile })).toThrow('Ungültiges Datum');
  });
});
