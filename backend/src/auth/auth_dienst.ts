import { createHash, randomBytes } from 'node:crypto';
import type { Abfrage, BackendDatenbank, JwtClaims } from '../db/datenbank';
import { authFehler } from './auth_fehler';
import type { JwtSchluessel } from './jwt';
import { passwortHashen, passwortPruefen } from './passwort';
import type { Postfach } from './postfach';

const TOKEN_DAUER_S = 3600;
// A refresh token used again within this time (two tabs refreshing at once) still works.
const WIEDERVERWENDUNG_S = 10;
const LINK_GUELTIG_H = 24;
const MAIL_MUSTER = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface UserZeile {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

const USER_SPALTEN = `id, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

type LinkArt = 'signup' | 'recovery';

interface Sitzung {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function iso(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

function mailNormalisieren(roh: unknown): string {
  if (typeof roh !== 'string' || roh.trim() === '') throw authFehler.mailFehlt();
  const mail = roh.trim().toLowerCase();
  if (mail.length > 255 || !MAIL_MUSTER.test(mail)) throw authFehler.ungueltigeMail();
  return mail;
}

function passwortPruefenFormal(passwort: unknown): string {
  if (typeof passwort !== 'string' || passwort === '') throw authFehler.passwortFehlt();
  if ([...passwort].length < 6) throw authFehler.passwortKurz();
  if (Buffer.byteLength(passwort) > 72) throw authFehler.passwortLang();
  return passwort;
}

function identitaet(u: UserZeile): Record<string, unknown> {
  return {
    email: u.email,
    email_verified: u.email_confirmed_at !== null,
    phone_verified: false,
    sub: u.id,
  };
}

function userJson(u: UserZeile): Record<string, unknown> {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(u.confirmation_sent_at) ?? undefined,
    recovery_sent_at: iso(u.recovery_sent_at) ?? undefined,
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: { ...u.raw_user_meta_data, ...identitaet(u) },
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: identitaet(u),
        provider: 'email',
        last_sign_in_at: iso(u.last_sign_in_at),
        created_at: iso(u.created_at),
        updated_at: iso(u.updated_at),
        email: u.email,
      },
    ],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

export interface AuthEinstellungen {
  db: BackendDatenbank;
  schluessel: JwtSchluessel;
  postfach: Postfach;
  /** The server's own address, for the issuer claim and the links in mails. */
  basisUrl: () => string;
  bestaetigungNoetig: boolean;
}

/** Accounts, sessions and tokens, stored in the auth schema. */
export class AuthDienst {
  constructor(private readonly e: AuthEinstellungen) {}

  private async userHolen(tx: Abfrage, bedingung: string, werte: unknown[]): Promise<UserZeile | null> {
    const r = await tx.query<UserZeile>(`select ${USER_SPALTEN} from auth.users where ${bedingung}`, werte);
    return r.rows[0] ?? null;
  }

  private async sitzungAnlegen(tx: Abfrage, u: UserZeile, methode: string): Promise<Sitzung> {
    const s = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [
      u.id,
    ]);
    return this.tokensAusgeben(tx, u, s.rows[0].id, methode, null);
  }

  private async tokensAusgeben(
    tx: Abfrage,
    u: UserZeile,
    sitzungId: string,
    methode: string,
    eltern: string | null,
  ): Promise<Sitzung> {
    const refresh = randomBytes(24).toString('base64url');
    await tx.query(
      'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
      [digest(refresh), u.id, sitzungId, eltern],
    );
    const jetzt = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `${this.e.basisUrl()}/auth/v1`,
      sub: u.id,
      aud: 'authenticated',
      exp: jetzt + TOKEN_DAUER_S,
      iat: jetzt,
      email: u.email,
      phone: '',
      app_metadata: u.raw_app_meta_data,
      user_metadata: { ...u.raw_user_meta_data, ...identitaet(u) },
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: methode, timestamp: jetzt }],
      session_id: sitzungId,
      is_anonymous: false,
    };
    return {
      access_token: await this.e.schluessel.signieren(claims),
      token_type: 'bearer',
      expires_in: TOKEN_DAUER_S,
      expires_at: jetzt + TOKEN_DAUER_S,
      refresh_token: refresh,
      user: userJson(u),
    };
  }

  private linkSenden(mail: string, art: LinkArt, token: string, weiter: string | null): void {
    const link = new URL(`${this.e.basisUrl()}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', art);
    if (weiter) link.searchParams.set('redirect_to', weiter);
    const [betreff, satz] =
      art === 'signup'
        ? ['Confirm Your Signup', 'Follow this link to confirm your user:']
        : ['Reset Your Password', 'Follow this link to reset the password for your user:'];
    this.e.postfach.senden({ an: mail, betreff, text: `${satz}\n${link.toString()}\n` });
  }

  async registrieren(
    email: unknown,
    passwort: unknown,
    daten: unknown,
    weiter: string | null,
  ): Promise<Sitzung | Record<string, unknown>> {
    const mail = mailNormalisieren(email);
    const pw = passwortPruefenFormal(passwort);
    const metadaten = typeof daten === 'object' && daten !== null && !Array.isArray(daten) ? daten : {};
    const hash = await passwortHashen(pw);
    const token = randomBytes(24).toString('base64url');
    return this.e.db.alsAdmin(async (tx) => {
      if (await this.userHolen(tx, 'lower(email) = $1', [mail])) throw authFehler.schonRegistriert();
      const bestaetigt = !this.e.bestaetigungNoetig;
      const r = await tx.query<UserZeile>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, confirmation_token, confirmation_sent_at,
                                 raw_app_meta_data, raw_user_meta_data, last_sign_in_at)
         values ($1, $2, case when $3::boolean then now() end, case when $3::boolean then null else $4 end,
                 case when $3::boolean then null else now() end, $5::jsonb, $6::jsonb, case when $3::boolean then now() end)
         returning ${USER_SPALTEN}`,
        [
          mail,
          hash,
          bestaetigt,
          digest(token),
          JSON.stringify({ provider: 'email', providers: ['email'] }),
          JSON.stringify(metadaten),
        ],
      );
      const u = r.rows[0];
      if (bestaetigt) return this.sitzungAnlegen(tx, u, 'password');
      this.linkSenden(mail, 'signup', token, weiter);
      return userJson(u);
    });
  }

  async anmelden(email: unknown, passwort: unknown): Promise<Sitzung> {
    const mail = typeof email === 'string' ? email.trim().toLowerCase() : '';
    const u = await this.e.db.alsAdmin((tx) => this.userHolen(tx, 'lower(email) = $1', [mail]));
    const stimmt = await passwortPruefen(
      typeof passwort === 'string' ? passwort : '',
      u?.encrypted_password ?? null,
    );
    if (!u || !stimmt) throw authFehler.falscheAnmeldung();
    if (!u.email_confirmed_at) throw authFehler.nichtBestaetigt();
    return this.e.db.alsAdmin(async (tx) => {
      const r = await tx.query<UserZeile>(
        `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_SPALTEN}`,
        [u.id],
      );
      return this.sitzungAnlegen(tx, r.rows[0], 'password');
    });
  }

  /** Rotates a refresh token: the old one is revoked, a new one issued for the same session. */
  async erneuern(refreshToken: unknown): Promise<Sitzung> {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw authFehler.refreshFehlt();
    return this.e.db.alsAdmin(async (tx) => {
      const r = await tx.query<{
        id: string;
        user_id: string;
        session_id: string;
        revoked: boolean;
        alt: boolean;
      }>(
        `select id, user_id, session_id, revoked, updated_at < now() - make_interval(secs => $2) as alt
           from auth.refresh_tokens where token = $1 for update`,
        [digest(refreshToken), WIEDERVERWENDUNG_S],
      );
      const t = r.rows[0];
      if (!t) throw authFehler.refreshFehlt();
      if (t.revoked && t.alt) {
        // Reuse of an old token: someone else may hold it, so the whole session ends.
        await tx.query('delete from auth.sessions where id = $1', [t.session_id]);
        throw authFehler.refreshVerbraucht();
      }
      await tx.query(
        'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1 and not revoked',
        [t.id],
      );
      const u = await this.userHolen(tx, 'id = $1', [t.user_id]);
      if (!u) throw authFehler.refreshFehlt();
      return this.tokensAusgeben(tx, u, t.session_id, 'token_refresh', digest(refreshToken));
    });
  }

  /** Sends a reset link if the address has an account; answers the same either way. */
  async zuruecksetzenAnfordern(email: unknown, weiter: string | null): Promise<void> {
    const mail = mailNormalisieren(email);
    const token = randomBytes(24).toString('base64url');
    const gefunden = await this.e.db.alsAdmin(async (tx) => {
      const r = await tx.query(
        'update auth.users set recovery_token = $2, recovery_sent_at = now() where lower(email) = $1 returning id',
        [mail, digest(token)],
      );
      return r.rows.length > 0;
    });
    if (gefunden) this.linkSenden(mail, 'recovery', token, weiter);
  }

  /** Redeems the token of a mailed link: confirms the address (and for a reset signs in). */
  async linkEinloesen(art: unknown, token: unknown): Promise<Sitzung> {
    if (
      (art !== 'signup' && art !== 'recovery' && art !== 'email') ||
      typeof token !== 'string' ||
      token === ''
    ) {
      throw authFehler.tokenAbgelaufen();
    }
    const spalte = art === 'recovery' ? 'recovery' : 'confirmation';
    return this.e.db.alsAdmin(async (tx) => {
      const r = await tx.query<UserZeile>(
        `update auth.users
            set ${spalte}_token = null,
                email_confirmed_at = coalesce(email_confirmed_at, now()),
                last_sign_in_at = now(), updated_at = now()
          where ${spalte}_token = $1 and ${spalte}_sent_at > now() - make_interval(hours => $2)
          returning ${USER_SPALTEN}`,
        [digest(token), LINK_GUELTIG_H],
      );
      const u = r.rows[0];
      if (!u) throw authFehler.tokenAbgelaufen();
      return this.sitzungAnlegen(tx, u, art === 'recovery' ? 'recovery' : 'otp');
    });
  }

  /** The user behind a user access token whose session still exists. */
  async userVonClaims(claims: JwtClaims): Promise<Record<string, unknown>> {
    const u = await this.e.db.alsAdmin((tx) => this.sitzungsUser(tx, claims));
    return userJson(u);
  }

  private async sitzungsUser(tx: Abfrage, claims: JwtClaims): Promise<UserZeile> {
    if (typeof claims.sub !== 'string' || claims.sub === '')
      throw authFehler.schlechtesToken('invalid claim: missing sub claim');
    if (typeof claims.session_id === 'string') {
      const s = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
        claims.session_id,
        claims.sub,
      ]);
      if (s.rows.length === 0) throw authFehler.sitzungWeg();
    }
    const u = await this.userHolen(tx, 'id = $1', [claims.sub]);
    if (!u) throw authFehler.sitzungWeg();
    return u;
  }

  async userAendern(claims: JwtClaims, aenderung: Record<string, unknown>): Promise<Record<string, unknown>> {
    const hash =
      aenderung.password === undefined
        ? null
        : await passwortHashen(passwortPruefenFormal(aenderung.password));
    const daten =
      typeof aenderung.data === 'object' && aenderung.data !== null && !Array.isArray(aenderung.data)
        ? aenderung.data
        : {};
    return this.e.db.alsAdmin(async (tx) => {
      const u = await this.sitzungsUser(tx, claims);
      const r = await tx.query<UserZeile>(
        `update auth.users
            set encrypted_password = coalesce($2, encrypted_password),
                raw_user_meta_data = raw_user_meta_data || $3::jsonb,
                updated_at = now()
          where id = $1 returning ${USER_SPALTEN}`,
        [u.id, hash, JSON.stringify(daten)],
      );
      return userJson(r.rows[0]);
    });
  }

  async abmelden(claims: JwtClaims, umfang: string): Promise<void> {
    if (typeof claims.sub !== 'string') return;
    const sitzung = typeof claims.session_id === 'string' ? claims.session_id : null;
    await this.e.db.alsAdmin(async (tx) => {
      if (umfang === 'local' && sitzung) {
        await tx.query('delete from auth.sessions where id = $1', [sitzung]);
      } else if (umfang === 'others' && sitzung) {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [claims.sub, sitzung]);
      } else {
        await tx.query('delete from auth.sessions where user_id = $1', [claims.sub]);
      }
    });
  }
}
