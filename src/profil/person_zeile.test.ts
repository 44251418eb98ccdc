import { describe, expect, it } from 'vitest';
import { personBauen } from '../test_support/bauer';
import { Ernaehrungsform, Kochskill } from './person';
import { personAusZeile, personZuZeile } from './person_zeile';

describe('a profile in a household row', () => {
  it('comes back as the profile it was, under the local id given', () => {
    const mia = personBauen({
      name: 'Mia',
      alterJahre: 6,
      istKind: true,
      ernaehrungsform: Ernaehrungsform.vegetarisch,
      kochskill: Kochskill.anfaenger,
      allergien: ['Nüsse', 'Sellerie'],
      abneigungen: ['Pilze'],
      lieblingskuechen: ['Italienisch'],
    });
    expect(personAusZeile(personZuZeile(mia), mia.id)).toEqual(mia);
  });

  it.each([
    [
      'lists that are no JSON list of texts',
      { allergien: '{"a":1}', abneigungen: 'Nüsse', lieblingskuechen: '[1,null,"Thai"]' },
      { allergien: [], abneigungen: [], lieblingskuechen: ['Thai'] },
    ],
    ['an age out of range or not whole', { alter_jahre: 1e9 }, { alterJahre: null }],
    ['an age that is text', { alter_jahre: '6' }, { alterJahre: null }],
    [
      'unknown diet and skill texts',
      { ernaehrungsform: '__proto__', kochskill: 'constructor' },
      { ernaehrungsform: Ernaehrungsform.alles, kochskill: Kochskill.grundkenntnisse },
    ],
    ['a child flag that is not true', { ist_kind: 'true' }, { istKind: false }],
    ['a name far too long', { name: 'x'.repeat(5000) }, { name: 'x'.repeat(100) }],
  ])('reads %s as the defaults', (_, felder, erwartet) => {
    expect(personAusZeile({ name: 'Mia', ...felder })).toMatchObject(erwartet);
  });

  it.each([{}, { name: '   ' }, { name: 42 }])('is no profile without a name: %j', (zeile) => {
    expect(() => personAusZeile(zeile)).toThrow('Profil ohne Name');
  });
});
