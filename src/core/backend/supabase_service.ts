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

export interface Haushalt {
  readonly id: string;
  readonly name: string | null;
  readonly einladungs_code: string;
  readonly erstellt_am: string | null;
}

export interface Mitgliedschaft {
  readonly haushalt_id: string;
  readonly rolle: string;
  readonly haushalte: Haushalt | null;
}

export interface Mitglied {
  readonly user_id: string | null;
  readonly rolle: string;
  readonly erstellt_am: string | null;
}

export const CODE_ZEICHEN = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The backend's own messages arrive as the error text of the database function. */
function alsFehler(error: { message: string }): Error {
  return new Error(error.message);
}

/** Households live only in the backend; creating and joining run as database functions that check atomically. */
export class HaushaltService {
  static async meineHaushalte(): Promise<Mitgliedschaft[]> {
    const user = AuthService.aktuellerUser;
    if (!user) return [];
    const { data, error } = await SupabaseConfig.client
      .from('haushalt_mitglieder')
      .select('haushalt_id, rolle, haushalte(id, name, einladungs_code, erstellt_am)')
      .eq('user_id', user.id);
    if (error) throw alsFehler(error);
    return (data ?? []) as unknown as Mitgliedschaft[];
  }

  static async haushaltErstellen(name: string): Promise<Haushalt> {
    if (!AuthService.aktuellerUser) throw new Error('Nicht angemeldet');
    const { data, error } = await SupabaseConfig.client
      .rpc('haushalt_erstellen', { p_name: name, p_code: HaushaltService.codeGenerieren() })
      .single();
    if (error) throw alsFehler(error);
    return data as Haushalt;
  }

  static async haushaltBeitreten(code: string): Promise<Haushalt> {
    if (!AuthService.aktuellerUser) throw new Error('Nicht angemeldet');
    const { data, error } = await SupabaseConfig.client
      .rpc('haushalt_beitreten', { p_code: code.toUpperCase().trim() })
      .single();
    if (error) throw alsFehler(error);
    return data as Haushalt;
  }

  static async haushaltVerlassen(haushaltId: string): Promise<void> {
    const user = AuthService.aktuellerUser;
    if (!user) return;
    const { error } = await SupabaseConfig.client
      .from('haushalt_mitglieder')
      .delete()
      .eq('haushalt_id', haushaltId)
      .eq('user_id', user.id);
    if (error) throw alsFehler(error);
  }

  static async mitglieder(haushaltId: string): Promise<Mitglied[]> {
    const { data, error } = await SupabaseConfig.client
      .from('haushalt_mitglieder')
      .select('user_id, rolle, erstellt_am')
      .eq('haushalt_id', haushaltId);
    if (error) throw alsFehler(error);
    return (data ?? []) as Mitglied[];
  }

  /** Six characters, each uniform over 32: a random byte's low five bits carry no bias, as 256 is 8 × 32. */
  static codeGenerieren(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(6));
    return Array.from(bytes, (b) => CODE_ZEICHEN[b & 31]).join('');
  }
}
