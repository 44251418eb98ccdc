/*
 * Checks how the reminder settings survive a round trip through storage and how damaged entries
 * are repaired value by value. An in-memory store stands in for local storage and is passed in, so
 * no test touches the global one.
 */
import { describe, expect, it } from 'vitest';
import {
  einstellungenLesen,
  einstellungenSpeichern,
  STANDARD_EINSTELLUNGEN,
  uhrzeitAus,
  type Ablage,
} from './erinnerung_einstellungen';

function ablage(): Ablage & { werte: Map<string, string> } {
  const werte = new Map<string, string>();
  // A missing key must give null, as Storage does, because the reader falls back with ??.
  return { werte, getItem: (k) => werte.get(k) ?? null, setItem: (k, v) => void werte.set(k, v) };
}

describe('the settings on the device', () => {
  it('reads each missing, damaged or out-of-range value as its default', () => {
    const speicher = ablage();
    expect(einstellungenLesen(speicher)).toEqual(STANDARD_EINSTELLUNGEN);
    // Lead time 9 is above 7 and "30" is a string, so both fall back, while true and 7 are kept.
    speicher.werte.set('kornblinz.erinnerung', '{"aktiv":true,"vorlaufTage":9,"stunde":7,"minute":"30"}');
    expect(einstellungenLesen(speicher)).toEqual({ aktiv: true, vorlaufTage: 3, stunde: 7, minute: 0 });
    speicher.werte.set('kornblinz.erinnerung', '{kaputt');
    expect(einstellungenLesen(speicher)).toEqual(STANDARD_EINSTELLUNGEN);
    einstellungenSpeichern({ aktiv: true, vorlaufTage: 7, stunde: 6, minute: 45 }, speicher);
    expect(einstellungenLesen(speicher)).toEqual({ aktiv: true, vorlaufTage: 7, stunde: 6, minute: 45 });
  });

  it.each([
    ['18:00', { stunde: 18, minute: 0 }],
    ['07:05:00', { stunde: 7, minute: 5 }],
    ['', null],
    ['24:00', null],
    ['7:05', null],
  ])('reads the time field %j', (text, zeit) => {
    // Seconds are ignored, "24:00" has the right form but too high an hour, and "7:05" lacks its
    // second hour digit.
    expect(uhrzeitAus(text)).toEqual(zeit);
  });
});
