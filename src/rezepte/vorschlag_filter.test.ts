/*
 * Checks the pure functions behind the suggestion filters and the suggestion cards, without
 * rendering anything. The filter tests chain calls, since each function returns a new filter and
 * leaves `START_FILTER` untouched for the next test. The card tests build suggestions from JSON,
 * so the defaults of the parser take part in the results.
 */
import { describe, expect, it } from 'vitest';
import { lebensmittelBauen, personBauen } from '../test_support/bauer';
import { Rezeptvorschlag } from './rezeptvorschlag';
import {
  ansichtWaehlen,
  esser,
  kartenAngaben,
  modusHinweis,
  personUmschalten,
  portionenSchritt,
  START_FILTER,
  vorschlagsAnfrage,
} from './vorschlag_filter';

const SEVERIN = personBauen({ id: 's', name: 'Severin' });
const LINA = personBauen({ id: 'l', name: 'Lina' });
const NOAH = personBauen({ id: 'n', name: 'Noah' });
/**
 * Severin comes before Noah here, which lets the first test tell the order of selection from the
 * order of the household.
 */
const ALLE = [SEVERIN, LINA, NOAH];

/**
 * Keys left out take the parser's defaults, such as no ingredients and a compatibility of 1.0.
 */
function vorschlag(json: Record<string, unknown>): Rezeptvorschlag {
  return Rezeptvorschlag.ausJson({ name: 'Frittata', ...json });
}

describe('the suggestion filters', () => {
  it('keeps the people in the order of selection and falls back to everybody with none selected', () => {
    let filter = personUmschalten(START_FILTER, 'n');
    filter = personUmschalten(filter, 's');
    expect(esser(ALLE, filter.personenIds)).toEqual([NOAH, SEVERIN]);
    // Toggling both again empties the selection, which has to mean everybody rather than nobody.
    filter = personUmschalten(personUmschalten(filter, 'n'), 's');
    expect(filter.personenIds).toEqual([]);
    expect(esser(ALLE, filter.personenIds)).toEqual(ALLE);
    // A profile deleted since it was selected is not asked for; with nobody left, all are.
    expect(esser(ALLE, ['weg', 'l'])).toEqual([LINA]);
    expect(esser(ALLE, ['weg'])).toEqual(ALLE);
  });

  // Start, step and expected result. The rows at 1 and 12 cover the ends: 1 - 1 = 0 is raised to
  // 1, and 12 + 1 = 13 is lowered to 12.
  it.each([
    [4, 1, 5],
    [4, -1, 3],
    [1, -1, 1],
    [12, 1, 12],
    [11, 1, 12],
  ] as const)('%d servings stepped by %d are %d', (von, schritt, nach) => {
    expect(portionenSchritt({ ...START_FILTER, portionen: von }, schritt).portionen).toBe(nach);
  });

  it('asks with the whole stock, those who eat along and the choices, absent ones as null', () => {
    const bestand = [lebensmittelBauen({ name: 'Eier' })];
    const filter = {
      ...personUmschalten(START_FILTER, 'l'),
      kueche: 'Italienisch',
      modus: 'nur_bestand' as const,
    };
    // Effort and occasion were not chosen and must be present as null, not left out; the 4
    // servings come from `START_FILTER`.
    expect(vorschlagsAnfrage(filter, bestand, ALLE)).toEqual({
      bestand,
      personen: [LINA],
      portionen: 4,
      kueche: 'Italienisch',
      aufwand: null,
      anlass: null,
      modus: 'nur_bestand',
    });
    expect(modusHinweis(START_FILTER.modus)).toBe('Fehlende Zutaten werden markiert (Einkaufsliste)');
  });

  // Each state sets more than one condition where it can, so that the order of the checks is
  // tested and not just each check alone.
  it('shows the empty stock before anything else, then waiting, the error, the list, the filters', () => {
    const liste = [vorschlag({})];
    const zustand = { hatBestand: true, laedt: false, fehler: null, vorschlaege: null };
    expect(ansichtWaehlen({ ...zustand, hatBestand: false, vorschlaege: liste }).art).toBe('kein_bestand');
    expect(ansichtWaehlen({ ...zustand, laedt: true, fehler: 'x' }).art).toBe('warten');
    // An empty message is still an error, because the check is against null; a truthiness test
    // would show the list here.
    expect(ansichtWaehlen({ ...zustand, fehler: '', vorschlaege: liste })).toEqual({
      art: 'fehler',
      fehler: '',
    });
    expect(ansichtWaehlen({ ...zustand, vorschlaege: liste })).toEqual({ art: 'liste', vorschlaege: liste });
    expect(ansichtWaehlen(zustand).art).toBe('filter');
  });
});

describe('a suggestion card', () => {
  const kaufen = (anzahl: number) =>
    Array.from({ length: anzahl }, (_, i) => ({ name: `Z${i}`, muss_kaufen: true }));

  // Compatibility, note, number of ingredients to buy and expected card. 0.666 * 100 = 66.6 rounds
  // to 67, and 1.2 gives 120 because the percentage is not capped. At 1.0 the note is dropped
  // although there is one, since the recipe suits everybody.
  it.each([
    [
      0.75,
      'Lina isst kein Fleisch',
      0,
      { prozent: 75, passtAllen: false, fehlend: null, hinweis: 'Lina isst kein Fleisch' },
    ],
    [
      1.0,
      'Passt für alle',
      1,
      { prozent: 100, passtAllen: true, fehlend: '1 Zutat fehlt noch', hinweis: null },
    ],
    [0.666, null, 3, { prozent: 67, passtAllen: false, fehlend: '3 Zutaten fehlt noch', hinweis: null }],
    [1.2, null, 0, { prozent: 120, passtAllen: true, fehlend: null, hinweis: null }],
  ])('compatibility %d with note %j and %d to buy', (kompatibilitaet, info, anzahl, angaben) => {
    // The eggs carry no `muss_kaufen`, which defaults to false, so the count comes from
    // `kaufen(anzahl)` alone.
    const v = vorschlag({
      kompatibilitaet,
      kompatibilitaets_info: info,
      zutaten: [{ name: 'Eier', vorhanden: true }, ...kaufen(anzahl)],
    });
    expect(kartenAngaben(v)).toEqual(angaben);
  });
});
