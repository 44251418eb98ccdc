import { describe, expect, it } from 'vitest';
import { personBauen } from '../test_support/bauer';
import { Kochskill } from './person';
import {
  alterAus,
  anfangsEntwurf,
  eigenenEintragAufnehmen,
  eintragUmschalten,
  personAusEntwurf,
} from './profil_entwurf';

describe('the wizard draft', () => {
  it.each([
    ['7', 7],
    [' 42 ', 42],
    ['', null],
    ['3.5', null],
    ['drei', null],
    ['-2', null],
    ['99999999999999999999', null],
  ])('reads the age %j as %j', (text, alter) => {
    expect(alterAus(text)).toBe(alter);
  });

  it('edits a profile in place: same id, trimmed name, age as typed', () => {
    const bisher = personBauen({ id: 'p1', name: 'Mia', alterJahre: 8, kochskill: Kochskill.profi });
    const entwurf = { ...anfangsEntwurf(bisher), name: '  Mia Sophie ', alterText: '9' };
    const neu = personAusEntwurf(entwurf, bisher);
    expect([neu.id, neu.name, neu.alterJahre, neu.kochskill]).toEqual([
      'p1',
      'Mia Sophie',
      9,
      Kochskill.profi,
    ]);
    expect(personAusEntwurf(anfangsEntwurf(undefined), undefined).id).not.toBe('p1');
  });

  it('toggles suggestions and takes an own entry once, never an empty one', () => {
    let entwurf = anfangsEntwurf(undefined);
    entwurf = eintragUmschalten(entwurf, 'allergien', 'Gluten');
    entwurf = eigenenEintragAufnehmen(entwurf, 'allergien', 'Sellerie');
    entwurf = eigenenEintragAufnehmen(entwurf, 'allergien', 'Sellerie');
    entwurf = eigenenEintragAufnehmen(entwurf, 'allergien', '');
    expect(entwurf.allergien).toEqual(['Gluten', 'Sellerie']);
    expect(eintragUmschalten(entwurf, 'allergien', 'Gluten').allergien).toEqual(['Sellerie']);
  });
});
