/*
 * Fixes how a choice of eaters resolves to people and how one tap changes it. A null choice stands
 * for the whole household, and a set only filters the household, so its own order and unknown ids
 * have no effect.
 */
import { describe, expect, it } from 'vitest';
import { personBauen } from '../test_support/bauer';
import { aktivePersonen, auswahlUmschalten, ausgewaehlteIds } from './personen_auswahl';

const personen = ['anna', 'noah', 'lia'].map((id) => personBauen({ id, name: id }));

describe('who eats along this week', () => {
  it('counts everybody while nobody was chosen, in the household’s order', () => {
    const alle = ausgewaehlteIds(personen, null);
    expect([...alle]).toEqual(['anna', 'noah', 'lia']);
    expect(aktivePersonen(personen, new Set(['lia', 'anna', 'weg'])).map((p) => p.id)).toEqual([
      'anna',
      'lia',
    ]);
  });

  it.each([
    ['chooses one not chosen', ['anna'], 'noah', ['anna', 'noah']],
    ['lets one of several go', ['anna', 'noah', 'lia'], 'lia', ['anna', 'noah']],
    ['keeps the last one chosen', ['noah'], 'noah', ['noah']],
    [
      'keeps the last one of the household beside a removed profile',
      ['noah', 'weg'],
      'noah',
      ['noah', 'weg'],
    ],
  ])('%s', (_, vorher, id, nachher) => {
    // Spreading shows insertion order, so an added id comes last. Beside "weg" noah is the only
    // one counted, so he stays.
    expect([...auswahlUmschalten(personen, new Set(vorher), id)]).toEqual(nachher);
  });
});
