import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { einstellungen } from '../../platform/einstellungen';

let client: SupabaseClient | null = null;
let initVersuch: Promise<void> | null = null;

// A request that hangs would hold up every later push of a store, so none may wait forever.
const ZEITLIMIT_MS = 30000;

const fetchMitZeitlimit: typeof fetch = (eingabe, init) =>
  fetch(eingabe, { ...init, signal: init?.signal ?? AbortSignal.timeout(ZEITLIMIT_MS) });

let angemeldeterUser: AngemeldeterUser | null = null;
const beobachter = new Set<() => void>();

function userSetzen(user: Pick<User, 'id' | 'email'> | null): void {
  const neu = user ? { id: user.id, email: user.email ?? null } : null;
  if (neu?.id === angemeldeterUser?.id && neu?.email === angemeldeterUser?.email) return;
  angemeldeterUser = neu;
  for (const b of [...beobachter]) b();
}

/** Where the backend client keeps the session on this device: its default key for this address. */
export function sitzungsSchluessel(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

function gueltigeAdresse(supabaseUrl: string): boolean {
  try {
    const url = new URL(supabaseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The user of the stored session, read from the device without asking the backend: a stored
 * session stays signed in while offline, even with an expired token, until the backend says no.
 */
function gespeicherterUser(supabaseUrl: string): Pick<User, 'id' | 'email'> | null {
  try {
    const roh = globalThis.localStorage?.getItem(sitzungsSchluessel(supabaseUrl));
    if (!roh) return null;
    const user = (JSON.parse(roh) as Partial<Session> | null)?.user;
    return typeof user?.id === 'string' ? user : null;
  } catch {
    return null;
  }
}

/** The one backend client of the process, made once at start from the two backend settings. */
export class SupabaseConfig {
  /**
   * Starts the client once `vorher` has settled (the app passes its first paint) and resolves when
   * it is there. The stored sign-in is taken at once, without a token refresh, so nothing at start
   * waits for the network; the client renews the token in the background.
   */
  static init(vorher: Promise<unknown> = Promise.resolve()): Promise<void> {
    const { supabaseUrl, supabaseAnonKey } = einstellungen();
    const versuch = (async () => {
      if (!supabaseUrl || !supabaseAnonKey) throw new Error('Keine Backend-Einstellungen');
      if (!gueltigeAdresse(supabaseUrl)) throw new Error('Ungültige Backend-Adresse');
      userSetzen(gespeicherterUser(supabaseUrl));
      await vorher.catch(() => undefined);
      const { createClient } = await import('@supabase/supabase-js');
      const neu = createClient(supabaseUrl, supabaseAnonKey, {
        auth: {
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
          storageKey: sitzungsSchluessel(supabaseUrl),
        },
        global: { fetch: fetchMitZeitlimit },
      });
      // Only a sign-out ends the stored sign-in: a token that cannot be renewed while offline
      // leaves the session empty for a moment, and the user is still the one who signed in.
      neu.auth.onAuthStateChange((ereignis, sitzung) => {
        if (sitzung) userSetzen(sitzung.user);
        else if (ereignis === 'SIGNED_OUT') userSetzen(null);
      });
      client = neu;
    })();
    initVersuch = versuch.catch(() => undefined);
    return versuch;
  }

  /** Settles when the start of the client has ended, either way; at once when none was started. */
  static bereit(): Promise<void> {
    return initVersuch ?? Promise.resolve();
  }

  static get client(): SupabaseClient {
    if (!client) throw new Error('Supabase ist nicht initialisiert');
    return client;
  }

  static get istInitialisiert(): boolean {
    return client !== null;
  }
}

export interface AngemeldeterUser {
  readonly id: string;
  readonly email: string | null;
}

/** Who is signed in, and the four account operations. */
export class AuthService {
  static get aktuellerUser(): AngemeldeterUser | null {
    if (!SupabaseConfig.istInitialisiert) throw new Error('Supabase ist nicht initialisiert');
    return angemeldeterUser;
  }

  /** Calls `beobachter` after every sign-in and sign-out; returns the unsubscribe. */
  static beobachten(beobachter_: () => void): () => void {
    beobachter.add(beobachter_);
    return () => {
      beobachter.delete(beobachter_);
    };
  }

  static get istAngemeldet(): boolean {
    return AuthService.aktuellerUser !== null;
  }

  static async anmelden(email: string, passwort: string): Promise<void> {
    const { data, error } = await SupabaseConfig.client.auth.signInWithPassword({
      email,
      password: passwort,
    });
    if (error) throw new Error(error.message);
    if (data.user) userSetzen(data.user);
  }

  static async registrieren(email: string, name: string, passwort: string): Promise<void> {
    const { data, error } = await SupabaseConfig.client.auth.signUp({
      email,
      password: passwort,
      options: { data: { name } },
    });
    if (error) throw new Error(error.message);
    if (data.session) userSetzen(data.user);
  }

  static async abmelden(): Promise<void> {
    const { error } = await SupabaseConfig.client.auth.signOut();
    userSetzen(null);
    if (error) throw new Error(error.message);
  }

  static async passwortZuruecksetzen(email: string): Promise<void> {
    const { error } = await SupabaseConfig.client.auth.resetPasswordForEmail(email);
    if (error) throw new Error(error.message);
  }
}
