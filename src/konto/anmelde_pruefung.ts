import { fehlerHinweisText, fehlerMeldung } from '../util/fehler';

export interface AnmeldeEingabe {
  readonly email: string;
  readonly passwort: string;
  readonly name: string;
  readonly registrieren: boolean;
}

/** The trimmed values, or the message that stops the request before it is sent. */
export function anmeldeEingabePruefen(
  eingabe: AnmeldeEingabe,
): { fehler: string } | { email: string; passwort: string; name: string } {
  const email = eingabe.email.trim();
  const passwort = eingabe.passwort.trim();
  const name = eingabe.name.trim();
  if (email === '' || passwort === '') return { fehler: 'Bitte alle Felder ausfüllen' };
  if (passwort.length < 6) return { fehler: 'Passwort muss mindestens 6 Zeichen haben' };
  if (eingabe.registrieren && name === '') return { fehler: 'Bitte deinen Namen eingeben' };
  return { email, passwort, name };
}

/** The backend's sign-in errors in the words a person understands. */
export function anmeldeFehlerText(fehler: unknown): string {
  const text = fehlerMeldung(fehler);
  if (text.includes('Invalid login')) return 'E-Mail oder Passwort falsch';
  if (text.includes('already registered')) return 'Diese E-Mail ist bereits registriert';
  // The hosted service words a malformed address "Unable to validate email address".
  if (text.includes('valid email') || text.includes('validate email')) return 'Ungültige E-Mail-Adresse';
  return fehlerHinweisText(fehler, 'Fehler: ');
}
