import { describe, expect, it } from 'vitest';
import { entfernteZeilenPruefen, lokaleZeilenPruefen } from '../test_support/zufalls_laeufe';
import { personBauen } from '../test_support/bauer';
import { personAusZeile } from './person_zeile';
import { personZuRow, rowZuPerson } from './personen_tabelle';

const SPALTEN = [
  'id',
  'name',
  'emoji',
  'alter_jahre',
  'ist_kind',
  'ernaehrungsform',
  'experimentierfreude',
  'kochskill',
  'abneigungen',
  'allergien',
  'lieblingskuechen',
  'erstellt_am',
];

describe('reading profile rows', () => {
  it('reads a household row into a profile of the declared shape or skips it', () => {
    entfernteZeilenPruefen(
      'personen',
      SPALTEN,
      (zeile) => personAusZeile(zeile),
      (p) => {
        expect(p.name.trim()).not.toBe('');
        expect(
          [...p.abneigungen, ...p.allergien, ...p.lieblingskuechen].every((t) => typeof t === 'string'),
        ).toBe(true);
      },
    );
  });

  it.each([-1, 151])('reads an age of %j kept on the phone as none', (alter) => {
    expect(rowZuPerson({ ...personZuRow(personBauen()), alter_jahre: alter }).alterJahre).toBeNull();
  });

  it('reads a local row back into a profile of the declared shape, or fails the load with a message', () => {
    lokaleZeilenPruefen(SPALTEN, rowZuPerson);
  });
});
