import { Grenze } from '../http/grenze';
import { AuthFehler } from './auth_fehler';

export interface AuthGrenzWerte {
  /** sign-ups, sign-ins and reset requests of one client address within five minutes */
  proAdresse: number;
  /** sign-ups and sign-ins naming one e-mail address within five minutes */
  proMail: number;
  /** seconds between two mails to one address; 0 = no wait */
  mailAbstandS: number;
  /** sign-ups within an hour, from all addresses together */
  registrierungenProStunde: number;
}

/**
 * The hosted sign-in service's defaults: 30 per five minutes and address, one mail a minute; and,
 * as its project-wide limit on confirmation mails does, a ceiling on new accounts however many
 * addresses ask: 100 an hour.
 */
export const AUTH_GRENZEN: AuthGrenzWerte = {
  proAdresse: 30,
  proMail: 30,
  mailAbstandS: 60,
  registrierungenProStunde: 100,
};

const FUENF_MINUTEN_S = 300;
const STUNDE_S = 3600;

// The limiter answers before the versioned error handling of the hosted service, in the older shape.
const zuViele = () =>
  new AuthFehler(429, 'over_request_rate_limit', 'Request rate limit reached', { code: 429 });

function mailSchluessel(email: unknown): string | null {
  const mail = typeof email === 'string' ? email.trim().toLowerCase() : '';
  return mail === '' ? null : mail;
}

/**
 * Limits across accounts: per client address, per e-mail address whoever asks, and for sign-ups
 * one ceiling for everybody, so many addresses together cannot make accounts without end.
 */
export class AuthGrenzen {
  private readonly adressen: Grenze;
  private readonly mails: Grenze;
  private readonly versand: Grenze | null;
  private readonly registrierungen: Grenze;

  constructor(werte: AuthGrenzWerte) {
    this.adressen = new Grenze({ anzahl: werte.proAdresse, sekunden: FUENF_MINUTEN_S });
    this.mails = new Grenze({ anzahl: werte.proMail, sekunden: FUENF_MINUTEN_S });
    this.versand = werte.mailAbstandS > 0 ? new Grenze({ anzahl: 1, sekunden: werte.mailAbstandS }) : null;
    this.registrierungen = new Grenze({ anzahl: werte.registrierungenProStunde, sekunden: STUNDE_S });
  }

  registrierung(): void {
    if (this.registrierungen.nehmen('alle') > 0) throw zuViele();
  }

  anfrage(adresse: string): void {
    if (this.adressen.nehmen(adresse) > 0) throw zuViele();
  }

  anmeldung(email: unknown): void {
    const mail = mailSchluessel(email);
    if (mail && this.mails.nehmen(mail) > 0) throw zuViele();
  }

  /** Asked whether the account exists or not, so the answer does not tell. */
  mail(email: unknown): void {
    const mail = mailSchluessel(email);
    const warten = mail && this.versand ? this.versand.nehmen(mail) : 0;
    if (warten > 0) {
      throw new AuthFehler(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${Math.ceil(warten / 1000)} seconds.`,
      );
    }
  }
}
