import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { einstellungen } from '../../platform/einstellungen';

let client: SupabaseClient | null = null;

// A request that hangs would hold up every later push of a store, so none may wait forever.
const ZEITLIMIT_MS = 30000;

const fetchMitZeitlimit: typeof fetch = (eingabe, init) =>
  fetch(eingabe, { ...init, signal: init?.signal ?? AbortSignal.timeout(ZEITLIMIT_MS) });
let angemeldeterUser: User | null = null;

/** The one backend client of the process, made once at start from the two backend settings. */
export class SupabaseConfig {
  static async init(): Promise<void> {
    const { supabaseUrl, supabaseAnonKey } = einstellungen();
    if (!supabaseUrl || !supabaseAnonKey) throw new Error('Keine Backend-Einstellungen');
    let url: URL;
    try {
      url = new URL(supabaseUrl);
    } catch {
      throw new Error('Ungültige Backend-Adresse');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('Ungültige Backend-Adresse');
    const neu = createClient(supabaseUrl, supabaseAnonKey, {
      auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
      global: { fetch: fetchMitZeitlimit },
    });
    // The stored sign-in is read before the first screen, so a returning user is signed in at once
    // and every later question "who is signed in?" can be answered without waiting.
    const { data } = await neu.auth.getSession();
    angemeldeterUser = data.session?.user ?? null;
    neu.auth.onAuthStateChange((_ereignis, sitzung) => {
      angemeldeterUser = sitzung?.user ?? null;
    });
    client = neu;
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
    return angemeldeterUser ? { id: angemeldeterUser.id, email: angemeldeterUser.email ?? null } : null;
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
    angemeldeterUser = data.user ?? angemeldeterUser;
  }

  static async registrieren(email: string, name: string, passwort: string): Promise<void> {
    const { data, error } = await SupabaseConfig.client.auth.signUp({
      email,
      password: passwort,
      options: { data: { name } },
    });
    if (error) throw new Error(error.message);
    if (data.session) angemeldeterUser = data.user;
  }

  static async abmelden(): Promise<void> {
    const { error } = await SupabaseConfig.client.auth.signOut();
    angemeldeterUser = null;
    if (error) throw new Error(error.message);
  }

  static async passwortZuruecksetzen(email: string): Promise<void> {
    const { error } = await SupabaseConfig.client.auth.resetPasswordForEmail(email);
    if (error) throw new Error(error.message);
  }
}
