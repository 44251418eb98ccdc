import { describe, expect, it } from 'vitest';
import { anmeldeEingabePruefen, anmeldeFehlerText } from './anmelde_pruefung';

describe('sign-in form checks, in their order', () => {
  it.each([
    ['', 'geheim', '', false, 'Bitte alle Felder ausfüllen'],
    ['a@b.ch', '   ', 'Anna', true, 'Bitte alle Felder ausfüllen'],
    ['a@b.ch', ' 12345 ', '', true, 'Passwort muss mindestens 6 Zeichen haben'],
    ['a@b.ch', '123456', ' ', true, 'Bitte deinen Namen eingeben'],
  ])('%s / %j / %j (registration %s) → %s', (email, passwort, name, registrieren, fehler) => {
    expect(anmeldeEingabePruefen({ email, passwort, name, registrieren })).toEqual({ fehler });
  });

  it('sends trimmed values and never asks for a name when signing in', () => {
    expect(
      anmeldeEingabePruefen({ email: ' a@b.ch ', passwort: '123456 ', name: '', registrieren: false }),
    ).toEqual({
      email: 'a@b.ch',
      passwort: '123456',
      name: '',
    });
  });

  it.each([
    ['Invalid login credentials', 'E-Mail oder Passwort falsch'],
    ['User already registered', 'Diese E-Mail ist bereits registriert'],
    ['Unable to validate email address: invalid format', 'Ungültige E-Mail-Adresse'],
    ['Please enter a valid email', 'Ungültige E-Mail-Adresse'],
    ['Exception: fetch failed', 'Fehler: fetch failed'],
  ])('maps %j', (meldung, text) => {
    expect(anmeldeFehlerText(new Error(meldung))).toBe(text);
  });
});
