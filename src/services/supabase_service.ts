import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { einstellungen } from '../platform/einstellungen';

let client: SupabaseClient | null = null;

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
    client = createClient(supabaseUrl, supabaseAnonKey, {
      auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
    });
    // Reads the stored sign-in, so a returning user is signed in before the first screen.
    await client.auth.getSession();
  }

  static get client(): SupabaseClient {
    if (!client) throw new Error('Supabase ist nicht initialisiert');
    return client;
  }

  static get istInitialisiert(): boolean {
    return client !== null;
  }
}
