import { describe, expect, it } from 'vitest';
import type { Mitglied } from './haushalt_service';
import { mitgliedAnzeige } from './mitglied_anzeige';

const mitglied = (teil: Partial<Mitglied>): Mitglied => ({
  user_id: 'u-anna',
  rolle: 'mitglied',
  erstellt_am: null,
  name: null,
  email: null,
  ...teil,
});

describe('mitgliedAnzeige', () => {
  it.each([
    ['name and address', { name: 'Anna', email: 'anna@example.ch' }, 'Anna', 'anna@example.ch'],
    ['the address alone', { email: 'anna@example.ch' }, 'anna@example.ch', null],
    ['a name alone', { name: 'Anna' }, 'Anna', null],
    ['nothing readable', {}, 'Unbekannt', null],
  ])('names a member with %s', (_, teil, titel, email) => {
    expect(mitgliedAnzeige(mitglied(teil), 'u-beat')).toEqual({ titel, email, du: false });
  });

  it.each([
    ['u-anna', true],
    ['u-beat', false],
    [null, false],
  ])('marks the own membership for the signed-in user %s', (eigeneId, du) => {
    expect(mitgliedAnzeige(mitglied({ name: 'Anna' }), eigeneId).du).toBe(du);
    // A membership without a user id is nobody's own, not even while nobody is signed in.
    expect(mitgliedAnzeige(mitglied({ user_id: null }), eigeneId).du).toBe(false);
  });
});
