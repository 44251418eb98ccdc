/*
 * Runs generated AI answers through the readers of a week, a day and a single meal. For each
 * reader, leserPruefen gets the source of answers, the reading function and the check for a
 * result, and mahlPruefen is the check shared by all three. The last test uses fixed answers whose
 * failure messages are known.
 */
import { describe, expect, it } from 'vitest';
import { kiAntwort, leserPruefen } from '../test_support/zufalls_laeufe';
import { mahlBauen } from '../test_support/bauer';
import type { GeplantesMahl } from './geplantes_mahl';
import { mahlzeitenFuerTag } from './ki_planung';
import { vorschlagLesen } from './mahlzeit_vorschlag_service';
import { wochenplanLesen } from './wochenplaner_service';

/**
 * wochenplanLesen never looks at "datum": a meal's date comes from "tag" and the start date alone.
 */
const MAHL_SCHLUESSEL = ['tag', 'datum', 'mahlzeit', 'rezept_name', 'portionen', 'notiz'];
const MONTAG = new Date(2027, 0, 4);

const mahlPruefen = (m: GeplantesMahl) => {
  expect(typeof m.rezeptName).toBe('string');
  expect(Number.isInteger(m.portionen)).toBe(true);
  // An empty ingredient list passes, since every() holds for no elements.
  expect(m.zutaten.every((z) => typeof z.name === 'string' && typeof z.einheit === 'string')).toBe(true);
};

describe("reading the AI's plans", () => {
  it('reads a week from any answer into meals of the declared shape, or a readable failure', () => {
    leserPruefen(
      kiAntwort(MAHL_SCHLUESSEL),
      (antwort) => wochenplanLesen(antwort, MONTAG, 2),
      (plan) => plan.forEach(mahlPruefen),
    );
  });

  it('reads a day the same way', () => {
    leserPruefen(
      kiAntwort(MAHL_SCHLUESSEL),
      (antwort) => mahlzeitenFuerTag(wochenplanLesen(antwort, MONTAG, 2), MONTAG, ['Zmittag', 'Znacht']),
      (tag) => tag.forEach(mahlPruefen),
    );
  });

  it('reads one meal anew the same way, keeping its day and slot', () => {
    const mahl = mahlBauen({ datum: MONTAG });
    leserPruefen(
      kiAntwort(MAHL_SCHLUESSEL),
      (antwort) => vorschlagLesen(antwort, mahl),
      (neu) => {
        mahlPruefen(neu);
        expect([neu.id, neu.datum, neu.mahlzeit]).toEqual([mahl.id, mahl.datum, mahl.mahlzeit]);
      },
    );
  });

  // The nested name is valid JSON, 5000 brackets opened and closed, so it fails for not being
  // text, and the message shows "…" in place of the value. A string given to toThrow only has to
  // occur within the message.
  it.each([
    [
      'an amount below zero',
      '{"rezept_name":"Rösti","zutaten":[{"name":"Härdöpfel","menge":-1}]}',
      '"menge": Zahl ab 0 erwartet, nicht -1',
    ],
    [
      'servings below zero',
      '{"rezept_name":"Rösti","portionen":-2}',
      '"portionen": ganze Zahl ab 0 erwartet, nicht -2',
    ],
    [
      'a name nested thousands of levels deep',
      `{"rezept_name":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      '"rezept_name": Text erwartet, nicht …',
    ],
  ])('refuses a meal with %s, saying why', (_, antwort, meldung) => {
    expect(() => vorschlagLesen(antwort, mahlBauen())).toThrow(meldung);
  });
});
