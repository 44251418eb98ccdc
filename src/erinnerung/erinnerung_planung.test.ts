import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Benachrichtigung, Meldung } from '../platform/benachrichtigung/meldung';
import { lebensmittelBauen } from '../test_support/bauer';
import { zuLokalemIso } from '../util/datum';
import {
  einstellungenLesen,
  einstellungenSpeichern,
  STANDARD_EINSTELLUNGEN,
  type Ablage,
} from './erinnerung_einstellungen';
import { heuteZuZeigen, zusammenfassungenPlanen } from './erinnerung_planung';
import { heutigeZeigen } from './erinnerung_start';

const AN = { ...STANDARD_EINSTELLUNGEN, aktiv: true };

function uhr(jetzt: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(jetzt);
}

function ablage(): Ablage & { werte: Map<string, string> } {
  const werte = new Map<string, string>();
  return { werte, getItem: (k) => werte.get(k) ?? null, setItem: (k, v) => void werte.set(k, v) };
}

function plattform(erlaubt = true): Benachrichtigung & { gezeigt: Meldung[] } {
  const gezeigt: Meldung[] = [];
  return {
    gezeigt,
    plantSelbst: false,
    erlaubt: async () => erlaubt,
    erlaubnisFragen: async () => erlaubt,
    planen: async () => undefined,
    zeigen: async (meldung) => void gezeigt.push(meldung),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the summaries planned on the phone', () => {
  it('plans the evenings of the week ahead at the set local time, through the spring clock change', () => {
    uhr(new Date(2026, 2, 26, 19, 0));
    const items = [
      lebensmittelBauen({ name: 'Milch', ablaufdatum: new Date(2026, 2, 28) }),
      lebensmittelBauen({ name: 'Brot', ablaufdatum: new Date(2026, 3, 1) }),
      lebensmittelBauen({ name: 'Salz' }),
    ];
    const plan = zusammenfassungenPlanen(items, { ...AN, vorlaufTage: 1, stunde: 18, minute: 30 });
    expect(plan.map((m) => [m.id, zuLokalemIso(m.zeitpunkt), m.zeitpunkt.toISOString(), m.text])).toEqual([
      // Tonight's time has passed; Milch is due from the evening before its day.
      [2, '2026-03-27T18:30:00.000', '2026-03-27T17:30:00.000Z', 'Milch'],
      [3, '2026-03-28T18:30:00.000', '2026-03-28T17:30:00.000Z', 'Milch'],
      [4, '2026-03-29T18:30:00.000', '2026-03-29T16:30:00.000Z', 'Milch'],
      [5, '2026-03-30T18:30:00.000', '2026-03-30T16:30:00.000Z', 'Milch'],
      [6, '2026-03-31T18:30:00.000', '2026-03-31T16:30:00.000Z', 'Milch, Brot'],
      [7, '2026-04-01T18:30:00.000', '2026-04-01T16:30:00.000Z', 'Milch, Brot'],
    ]);
  });

  it('plans nothing when turned off or when nothing will be due', () => {
    uhr(new Date(2026, 9, 24, 8, 0));
    const milch = [lebensmittelBauen({ ablaufdatum: new Date(2026, 9, 25) })];
    expect(zusammenfassungenPlanen(milch, STANDARD_EINSTELLUNGEN)).toEqual([]);
    expect(zusammenfassungenPlanen([lebensmittelBauen()], AN)).toEqual([]);
    // Across the autumn change, the evening stays at its hour.
    expect(zusammenfassungenPlanen(milch, AN).map((m) => zuLokalemIso(m.zeitpunkt))[1]).toBe(
      '2026-10-25T18:00:00.000',
    );
  });
});

describe('the browser summary, once a day', () => {
  it.each([
    { jetzt: new Date(2026, 2, 14, 17, 59), zuletzt: null, zeigen: false },
    { jetzt: new Date(2026, 2, 14, 18, 0), zuletzt: null, zeigen: true },
    { jetzt: new Date(2026, 2, 14, 23, 59), zuletzt: '2026-03-13', zeigen: true },
    { jetzt: new Date(2026, 2, 14, 23, 59), zuletzt: '2026-03-14', zeigen: false },
    { jetzt: new Date(2026, 2, 15, 0, 30), zuletzt: '2026-03-14', zeigen: false },
    { jetzt: new Date(2026, 2, 29, 18, 0), zuletzt: '2026-03-28', zeigen: true },
  ])('at $jetzt, last shown $zuletzt: $zeigen', ({ jetzt, zuletzt, zeigen }) => {
    expect(heuteZuZeigen(jetzt, AN, zuletzt)).toBe(zeigen);
    expect(heuteZuZeigen(jetzt, STANDARD_EINSTELLUNGEN, zuletzt)).toBe(false);
  });

  it('shows one summary after the set time, none again that day, and again the next evening', async () => {
    const speicher = ablage();
    einstellungenSpeichern(AN, speicher);
    const geraet = plattform();
    const items = [lebensmittelBauen({ name: 'Rahm', ablaufdatum: new Date(2026, 2, 15) })];

    uhr(new Date(2026, 2, 14, 17, 0));
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(false);
    uhr(new Date(2026, 2, 14, 18, 5));
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(true);
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(false);
    uhr(new Date(2026, 2, 15, 18, 5));
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(true);
    expect(geraet.gezeigt).toEqual([
      { titel: '1 Läbensmittel lauft bald ab', text: 'Rahm' },
      { titel: '1 Läbensmittel lauft bald ab', text: 'Rahm' },
    ]);
  });

  it('shows nothing without permission or with nothing due, and still shows once it is', async () => {
    const speicher = ablage();
    einstellungenSpeichern(AN, speicher);
    uhr(new Date(2026, 2, 14, 19, 0));
    const rahm = [lebensmittelBauen({ name: 'Rahm', ablaufdatum: new Date(2026, 2, 14) })];

    expect(await heutigeZeigen(rahm, plattform(false), speicher)).toBe(false);
    const geraet = plattform();
    expect(await heutigeZeigen([lebensmittelBauen()], geraet, speicher)).toBe(false);
    expect(await heutigeZeigen(rahm, geraet, speicher)).toBe(true);
    expect(geraet.gezeigt).toHaveLength(1);
  });
});

describe('the settings on the device', () => {
  it('reads each missing, damaged or out-of-range value as its default', () => {
    const speicher = ablage();
    expect(einstellungenLesen(speicher)).toEqual(STANDARD_EINSTELLUNGEN);
    speicher.werte.set('kornblinz.erinnerung', '{"aktiv":true,"vorlaufTage":9,"stunde":7,"minute":"30"}');
    expect(einstellungenLesen(speicher)).toEqual({ aktiv: true, vorlaufTage: 3, stunde: 7, minute: 0 });
    speicher.werte.set('kornblinz.erinnerung', '{kaputt');
    expect(einstellungenLesen(speicher)).toEqual(STANDARD_EINSTELLUNGEN);
    einstellungenSpeichern({ aktiv: true, vorlaufTage: 7, stunde: 6, minute: 45 }, speicher);
    expect(einstellungenLesen(speicher)).toEqual({ aktiv: true, vorlaufTage: 7, stunde: 6, minute: 45 });
  });
});
