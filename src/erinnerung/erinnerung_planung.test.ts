/*
 * Checks the two ways a summary comes due: the week of evenings planned ahead on the phone, and
 * the once-a-day question the browser asks. The system date is faked because the day count behind
 * the due items is taken from the current date. The expected UTC times hold only when the tests
 * run in a zone with Zurich's clock changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lebensmittelBauen } from '../test_support/bauer';
import { zuLokalemIso } from '../util/datum';
import { STANDARD_EINSTELLUNGEN } from './erinnerung_einstellungen';
import { heuteZuZeigen, zusammenfassungenPlanen } from './erinnerung_planung';

/**
 * The defaults with only the switch turned on: 3 days ahead, at 18:00.
 */
const AN = { ...STANDARD_EINSTELLUNGEN, aktiv: true };

function uhr(jetzt: Date): void {
  // Only Date is faked; timers and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(jetzt);
}

afterEach(() => {
  // Without this the frozen date would carry over into the next test.
  vi.useRealTimers();
});

describe('the summaries planned on the phone', () => {
  it('plans the evenings of the week ahead at the set local time, through the spring clock change', () => {
    // 19:00 is past the set 18:30, so day 0 is skipped and the first id is 2, not 1.
    uhr(new Date(2026, 2, 26, 19, 0));
    const items = [
      lebensmittelBauen({ name: 'Milch', ablaufdatum: new Date(2026, 2, 28) }),
      lebensmittelBauen({ name: 'Brot', ablaufdatum: new Date(2026, 3, 1) }),
      lebensmittelBauen({ name: 'Salz' }),
    ];
    const plan = zusammenfassungenPlanen(items, { ...AN, vorlaufTage: 1, stunde: 18, minute: 30 });
    // The local time stays at 18:30 while the UTC time moves from 17:30 to 16:30 on 29 March, when
    // summer time begins. Milch stays in the text after its day, since expired items still count
    // as due; Brot, due on 1 April, joins on 31 March with a lead time of 1.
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

describe('whether the browser owes today’s summary', () => {
  it.each([
    { jetzt: new Date(2026, 2, 14, 17, 59), zuletzt: null, zeigen: false },
    { jetzt: new Date(2026, 2, 14, 18, 0), zuletzt: null, zeigen: true },
    { jetzt: new Date(2026, 2, 14, 23, 59), zuletzt: '2026-03-13', zeigen: true },
    { jetzt: new Date(2026, 2, 14, 23, 59), zuletzt: '2026-03-14', zeigen: false },
    { jetzt: new Date(2026, 2, 15, 0, 30), zuletzt: '2026-03-14', zeigen: false },
    { jetzt: new Date(2026, 2, 29, 18, 0), zuletzt: '2026-03-28', zeigen: true },
  ])('at $jetzt, last shown $zuletzt: $zeigen', ({ jetzt, zuletzt, zeigen }) => {
    // The set minute itself counts, so 18:00 is due and 17:59 is not. At 00:30 the day is new but
    // its evening has not come, so nothing is owed yet.
    expect(heuteZuZeigen(jetzt, AN, zuletzt)).toBe(zeigen);
    // With the switch off nothing is owed, whatever the time and the last day shown.
    expect(heuteZuZeigen(jetzt, STANDARD_EINSTELLUNGEN, zuletzt)).toBe(false);
  });
});
