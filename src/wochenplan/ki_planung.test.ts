import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KiClient, KiStatusFehler } from '../core/ki/ki_client';
import { mahlBauen as mahl, personBauen } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { plusTage } from '../util/datum';
import {
  kiSlotNeuPlanen,
  kiTagKomplett,
  kiWochePlanen,
  mahlzeitenFuerTag,
  type KiPlanung,
} from './ki_planung';
import { WOCHENTAGE } from './wochen_datum';
import { WochenplanerProvider } from './wochenplaner_provider';

const MONTAG = new Date(2025, 2, 10);
const MITTWOCH = new Date(2025, 2, 12);

let plan: WochenplanerProvider;
let laden: boolean[];
let fragen: MockInstance<typeof KiClient.fragen>;

function kontext(heute = MITTWOCH): KiPlanung {
  return {
    planer: plan,
    bestand: [],
    rezepte: [],
    personen: [personBauen({ name: 'Anna' }), personBauen({ name: 'Noah' })],
    heute,
    ladenSetzen: (an) => laden.push(an),
  };
}

/** A week's answer: every day with both slots, the dish named by day and slot. */
function wochenAntwort(slots = ['Zmittag', 'Znacht']): string {
  return JSON.stringify(
    WOCHENTAGE.flatMap((tag) =>
      slots.map((mahlzeit) => ({ tag, mahlzeit, rezept_name: `${tag} ${mahlzeit}` })),
    ),
  );
}

const inhalt = () => plan.mahlzeiten.map((m) => `${m.datum.getDate()}. ${m.mahlzeit} ${m.rezeptName}`);

beforeEach(async () => {
  await frischeTestDatenbank();
  plan = new WochenplanerProvider();
  await plan.laden();
  laden = [];
  fragen = vi.spyOn(KiClient, 'fragen');
});
afterEach(() => {
  plan.dispose();
  vi.restoreAllMocks();
});

describe('planning the week', () => {
  it('plans all seven days on a Wednesday, two portions for two people, with everybody at every meal', async () => {
    fragen.mockResolvedValue(wochenAntwort());
    const gefragt = vi.fn();

    expect(await kiWochePlanen(kontext(), MONTAG, gefragt)).toEqual({
      text: '14 Mahlzeiten geplant!',
      art: 'erfolg',
    });

    expect(gefragt).not.toHaveBeenCalled();
    expect(fragen.mock.calls[0][0].inhalt).toContain('- Portionen: 2\n');
    expect(fragen.mock.calls[0][0].inhalt).toContain('Mahlzeiten: Zmittag, Znacht.');
    expect(inhalt().slice(0, 3)).toEqual([
      '10. Zmittag Montag Zmittag',
      '10. Znacht Montag Znacht',
      '11. Zmittag Dienstag Zmittag',
    ]);
    expect(plan.mahlzeiten.every((m) => m.anwesendePersonen.length === 0 && m.portionen === 2)).toBe(true);
    expect(laden).toEqual([true, false]);
  });

  it.each([
    ['the previous week', plusTage(MONTAG, -7), MITTWOCH, false],
    ['a week whose Sunday was yesterday', MONTAG, new Date(2025, 2, 17), false],
    ['a week whose Sunday is today', MONTAG, new Date(2025, 2, 16), true],
  ])('%s: planned %s', async (_fall, montag, heute, geplant) => {
    fragen.mockResolvedValue('[]');
    const meldung = await kiWochePlanen(kontext(heute), montag, vi.fn());
    expect(fragen).toHaveBeenCalledTimes(geplant ? 1 : 0);
    if (!geplant) {
      expect(meldung).toEqual({ text: 'Abglaufeni Wuche chönd nöd mit KI plant werde', art: 'fehler' });
      expect(laden).toEqual([]);
    }
  });

  it('asks before planning a week anew, keeps it when told to, and clears it before the AI is asked', async () => {
    await plan.hinzufuegen(mahl({ datum: MONTAG, rezeptName: 'Suppe' }));
    await plan.hinzufuegen(mahl({ datum: plusTage(MONTAG, 7), rezeptName: 'nächste Woche' }));

    expect(await kiWochePlanen(kontext(), MONTAG, () => Promise.resolve(false))).toBeNull();
    expect(fragen).not.toHaveBeenCalled();
    expect(inhalt()).toEqual(['10. Zmittag Suppe', '17. Zmittag nächste Woche']);

    fragen.mockImplementation(() => {
      expect(inhalt()).toEqual(['17. Zmittag nächste Woche']);
      return Promise.reject(new KiStatusFehler(500));
    });
    expect(await kiWochePlanen(kontext(), MONTAG, () => Promise.resolve(true))).toEqual({
      text: 'Planung fehlgeschlagen: KI konnte Wochenplan nicht erstellen',
      art: 'fehler',
    });
    expect(inhalt()).toEqual(['17. Zmittag nächste Woche']);
    expect(laden).toEqual([true, false]);
  });
});

describe('planning a day', () => {
  it('replaces only the asked slot, with the answer’s meal of that slot dated on the day', async () => {
    await plan.hinzufuegen(mahl({ id: 'a', datum: MITTWOCH, mahlzeit: 'Znacht', rezeptName: 'Pasta' }));
    await plan.hinzufuegen(mahl({ id: 'b', datum: MITTWOCH, mahlzeit: 'Zmittag', rezeptName: 'Salat' }));
    fragen.mockResolvedValue(wochenAntwort(['Zmittag']));

    expect(await kiTagKomplett(kontext(), MITTWOCH, ['Zmittag'])).toEqual({
      text: 'Montag Zmittag',
      art: 'erfolg',
    });

    expect(fragen.mock.calls[0][0].inhalt).toContain('Woche (Montag bis Sonntag) mit Mahlzeiten: Zmittag.');
    expect(plan.fuerDatum(MITTWOCH).map((m) => [m.id, m.rezeptName])).toEqual([
      [`${MITTWOCH.getTime()}_Zmittag`, 'Montag Zmittag'],
      ['a', 'Pasta'],
    ]);
  });

  it.each([
    [
      'the first of each slot when none is dated on the day',
      [
        { tag: 'Dienstag', mahlzeit: 'Znacht', rezept_name: 'Fondue' },
        { tag: 'Freitag', mahlzeit: 'Zmittag', rezept_name: 'Fisch' },
        { tag: 'Samstag', mahlzeit: 'Zmittag', rezept_name: 'Wähe' },
      ],
      ['12. Zmittag Fisch', '12. Znacht Fondue'],
    ],
    [
      'nothing for a slot the answer lacks',
      [{ tag: 'Montag', mahlzeit: 'Znacht', rezept_name: 'Rösti' }],
      ['12. Znacht Rösti'],
    ],
  ])('takes %s', (_fall, antwort, erwartet) => {
    const start = MITTWOCH;
    const gelesen = antwort.map((a) =>
      mahl({
        datum: plusTage(start, WOCHENTAGE.indexOf(a.tag as (typeof WOCHENTAGE)[number])),
        mahlzeit: a.mahlzeit,
        rezeptName: a.rezept_name,
      }),
    );
    expect(
      mahlzeitenFuerTag(gelesen, start, ['Zmittag', 'Znacht']).map(
        (m) => `${m.datum.getDate()}. ${m.mahlzeit} ${m.rezeptName}`,
      ),
    ).toEqual(erwartet);
  });

  it('refuses a past day, allows today, and reports an answer with no meal for the day', async () => {
    expect(await kiTagKomplett(kontext(), plusTage(MITTWOCH, -1), ['Zmittag', 'Znacht'])).toEqual({
      text: 'Vergangeni Täg chönd nöd mit KI plant werde',
      art: 'fehler',
    });
    expect(fragen).not.toHaveBeenCalled();

    fragen.mockResolvedValue('[]');
    expect(await kiTagKomplett(kontext(), MITTWOCH, ['Zmorge'])).toEqual({
      text: 'Fehler: Wochenplan konnte nicht erstellt werden',
      art: 'fehler',
    });
    expect(laden).toEqual([true, false]);
  });
});

describe('re-planning a meal', () => {
  it('asks for a dish the week has not, and resets the meal in place to the answer and everybody', async () => {
    await plan.hinzufuegen(mahl({ datum: MONTAG, rezeptName: 'Risotto' }));
    await plan.hinzufuegen(mahl({ datum: plusTage(MONTAG, 7), rezeptName: 'nächste Woche' }));
    const alt = mahl({
      datum: MITTWOCH,
      mahlzeit: 'Znacht',
      rezeptName: 'Rösti',
      portionen: 1,
      anwesendePersonen: ['p1'],
    });
    await plan.hinzufuegen(alt);
    await plan.hinzufuegen(mahl({ datum: new Date(2025, 2, 16), rezeptName: 'Braten' }));
    fragen.mockResolvedValue('Vorschlag: {"rezept_name": "Gschwellti"}');

    expect(await kiSlotNeuPlanen(kontext(), alt, MONTAG)).toEqual({
      text: 'Znacht: Gschwellti',
      art: 'erfolg',
    });

    expect(fragen.mock.calls[0][0].inhalt).toContain(
      'diese Woche): Risotto, Braten\nDas bisherige Rezept "Rösti"',
    );
    expect(plan.mahlzeiten[2]).toMatchObject({
      id: alt.id,
      rezeptName: 'Gschwellti',
      portionen: 4,
      anwesendePersonen: [],
    });
  });

  it('allows a meal of today, refuses one of yesterday, and reports an answer without braces', async () => {
    const gestern = mahl({ datum: plusTage(MITTWOCH, -1) });
    expect(await kiSlotNeuPlanen(kontext(), gestern, MONTAG)).toEqual({
      text: 'Vergangeni Mahlzite chönd nöd mit KI plant werde',
      art: 'fehler',
    });
    expect(fragen).not.toHaveBeenCalled();

    const heute = mahl({ datum: MITTWOCH });
    await plan.hinzufuegen(heute);
    fragen.mockResolvedValue('Leider nein.');
    expect(await kiSlotNeuPlanen(kontext(), heute, MONTAG)).toEqual({
      text: 'Fehler: Konnte nicht verarbeitet werden',
      art: 'fehler',
    });
    expect(plan.mahlzeiten).toEqual([heute]);
  });
});
