/*
 * Checks which items count as due, how they are grouped by day and how the daily summary words
 * them. The cases sit around both clock changes, where a day has 23 or 25 hours, to show that
 * calendar days are counted and not spans of 24 hours. Most go through liste, which sets the
 * clock, picks and groups the items and flattens the result into lines of text. The summary is
 * tested apart, on entries made by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusZeile } from '../bestand/ablauf_status';
import { Lagerort } from '../bestand/lebensmittel';
import { lebensmittelBauen } from '../test_support/bauer';
import { faelligeEintraege, faelligeGruppen } from './faellige';
import { zusammenfassung } from './zusammenfassung';

/**
 * The name doubles as the id, and the fridge is the default place, so the tables name a place only
 * where it differs.
 */
const item = (name: string, ablaufdatum: Date | null, lagerort: Lagerort = Lagerort.kuehlschrank) =>
  lebensmittelBauen({ id: name, name, ablaufdatum, lagerort });

/** Around the spring clock change in Zurich (29 March 2026, 02:00 → 03:00). */
const FRUEHLING = [
  item('Brot', new Date(2026, 2, 27), Lagerort.vorratsschrank),
  item('Joghurt', new Date(2026, 2, 28)),
  item('Milch', new Date(2026, 2, 29)),
  item('Rahm', new Date(2026, 2, 31)),
  item('Käse', new Date(2026, 3, 1)),
  item('Salz', null, Lagerort.vorratsschrank),
];

/** Around the autumn clock change (25 October 2026, 03:00 → 02:00). */
const HERBST = [
  item('Äpfel', new Date(2026, 9, 24), Lagerort.fruechtekorb),
  item('Butter', new Date(2026, 9, 25)),
  item('Eier', new Date(2026, 9, 26)),
  item('Quark', new Date(2026, 9, 28)),
];

/**
 * Puts the group title, name, place and status into one line per item, so a single comparison
 * covers the choice, the order and the wording. Title and status are worked out separately, and
 * the line shows that they agree on the day.
 */
function liste(jetzt: Date, items: typeof FRUEHLING, vorlauf: number): string[] {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set first because faelligeEintraege and statusZeile are given no date and go by
  // the current one.
  vi.setSystemTime(jetzt);
  return faelligeGruppen(faelligeEintraege(items, vorlauf)).flatMap(({ titel, eintraege }) =>
    eintraege.map(
      ({ item: i }) => `${titel}: ${i.name}, ${i.lagerort.bezeichnung} • ${statusZeile(i)?.text}`,
    ),
  );
}

afterEach(() => {
  // The real date returns even after a failed case, so no frozen clock reaches the next one.
  vi.useRealTimers();
});

describe('the due items, by day', () => {
  it.each([
    {
      fall: 'late on the evening before the spring change',
      jetzt: new Date(2026, 2, 28, 23, 30),
      items: FRUEHLING,
      vorlauf: 3,
      liste: [
        'Abgloffe: Brot, Vorratsschrank • Abgelaufen!',
        'Hüt: Joghurt, Kühlschrank • Läuft heute ab!',
        'Morn: Milch, Kühlschrank • Noch 1 Tag',
        '31.3.2026: Rahm, Kühlschrank • Noch 3 Tage',
      ],
    },
    {
      fall: 'just after that midnight, in the short night',
      jetzt: new Date(2026, 2, 29, 0, 30),
      items: FRUEHLING,
      vorlauf: 3,
      liste: [
        'Abgloffe: Brot, Vorratsschrank • Abgelaufen!',
        'Abgloffe: Joghurt, Kühlschrank • Abgelaufen!',
        'Hüt: Milch, Kühlschrank • Läuft heute ab!',
        '31.3.2026: Rahm, Kühlschrank • Noch 2 Tage',
        '1.4.2026: Käse, Kühlschrank • Noch 3 Tage',
      ],
    },
    {
      fall: 'the last minute of the 23-hour day, lead time 1',
      jetzt: new Date(2026, 2, 29, 23, 59),
      items: FRUEHLING,
      vorlauf: 1,
      liste: [
        'Abgloffe: Brot, Vorratsschrank • Abgelaufen!',
        'Abgloffe: Joghurt, Kühlschrank • Abgelaufen!',
        'Hüt: Milch, Kühlschrank • Läuft heute ab!',
      ],
    },
    {
      fall: 'in the hour that comes twice in autumn',
      jetzt: new Date(2026, 9, 25, 2, 30),
      items: HERBST,
      vorlauf: 3,
      liste: [
        'Abgloffe: Äpfel, Früchte-/Gemüsekorb • Abgelaufen!',
        'Hüt: Butter, Kühlschrank • Läuft heute ab!',
        'Morn: Eier, Kühlschrank • Noch 1 Tag',
        '28.10.2026: Quark, Kühlschrank • Noch 3 Tage',
      ],
    },
    {
      fall: 'the last minute of the 25-hour day, lead time 2',
      jetzt: new Date(2026, 9, 25, 23, 59),
      items: HERBST,
      vorlauf: 2,
      liste: [
        'Abgloffe: Äpfel, Früchte-/Gemüsekorb • Abgelaufen!',
        'Hüt: Butter, Kühlschrank • Läuft heute ab!',
        'Morn: Eier, Kühlschrank • Noch 1 Tag',
      ],
    },
    {
      fall: 'the morning after, lead time 7',
      jetzt: new Date(2026, 9, 26, 7, 0),
      items: HERBST,
      vorlauf: 7,
      liste: [
        'Abgloffe: Äpfel, Früchte-/Gemüsekorb • Abgelaufen!',
        'Abgloffe: Butter, Kühlschrank • Abgelaufen!',
        'Hüt: Eier, Kühlschrank • Läuft heute ab!',
        '28.10.2026: Quark, Kühlschrank • Noch 2 Tage',
      ],
    },
  ])('$fall', ({ jetzt, items, vorlauf, liste: erwartet }) => {
    // From 23:30 on 28 March to the start of the 31st is only 47.5 hours, yet Rahm must read "Noch
    // 3 Tage". The lead time includes its last day: with 3, Rahm is listed and Käse, four days
    // off, is not. Expired items are listed whatever the lead time, and Salz, with no date, is not
    // listed.
    expect(liste(jetzt, items, vorlauf)).toEqual(erwartet);
  });

  it('counts each due item once, and nothing for a stock without dates', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 28, 12, 0));
    // On 28 March these are Brot (expired), Joghurt (today), Milch (1 day) and Rahm (3 days); Käse
    // is 4 days off and Salz has no date.
    expect(faelligeEintraege(FRUEHLING, 3)).toHaveLength(4);
    expect(faelligeEintraege([item('Salz', null)], 7)).toEqual([]);
    // No entries give no groups at all, not groups with empty lists; the sheet relies on this to
    // show its "Alles frisch!" text.
    expect(faelligeGruppen([])).toEqual([]);
  });

  it('sorts a day by name, umlauts in their place', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 28, 12, 0));
    const heute = new Date(2026, 2, 28);
    // All three share one day, so only the name can order them, and they are passed in unsorted.
    const namen = faelligeEintraege([item('Zwiebel', heute), item('Öl', heute), item('Apfel', heute)], 3);
    // Comparing by character code would put Öl after Zwiebel, so this order needs a comparison
    // that knows the language.
    expect(namen.map((e) => e.item.name)).toEqual(['Apfel', 'Öl', 'Zwiebel']);
  });
});

describe('the daily summary', () => {
  it.each([
    { namen: [], erwartet: null },
    { namen: ['Milch'], erwartet: { titel: '1 Läbensmittel lauft bald ab', text: 'Milch' } },
    {
      namen: ['Brot', 'Milch', 'Rahm'],
      erwartet: { titel: '3 Läbensmittel laufed bald ab', text: 'Brot, Milch, Rahm' },
    },
    {
      namen: ['Brot', 'Milch', 'Rahm', 'Käse', 'Eier'],
      erwartet: { titel: '5 Läbensmittel laufed bald ab', text: 'Brot, Milch, Rahm und 2 wiiteri' },
    },
  ])('names the first three of $namen.length', ({ namen, erwartet }) => {
    // The position serves as the day count, which gives entries already in order without going
    // through faelligeEintraege.
    const eintraege = namen.map((name, tage) => ({ item: item(name, new Date()), tage }));
    // One item takes the singular "lauft", more take "laufed". Five items name the first three and
    // count the other 5 - 3 = 2. An empty list gives null, which the callers take as nothing to
    // show or plan.
    expect(zusammenfassung(eintraege)).toEqual(erwartet);
  });
});
