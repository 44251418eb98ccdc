import { einstellungen } from '../../platform/einstellungen';
import { KiClient } from './ki_client';
import { SupabaseConfig } from '../backend/supabase_service';

/**
 * AI requests without a key of their own go to the backend that holds the key; it serves the
 * signed-in user, known by the session token. Without a session the public anon key goes along,
 * and the backend's refusal asks to sign in.
 */
export function kiZugangVerdrahten(): void {
  const { supabaseAnonKey } = einstellungen();
  let sitzungsToken: string | null = null;
  void SupabaseConfig.bereit().then(() => {
    if (!SupabaseConfig.istInitialisiert) return;
    SupabaseConfig.client.auth.onAuthStateChange((_ereignis, sitzung) => {
      sitzungsToken = sitzung?.access_token ?? null;
    });
  });
  KiClient.setZugangsKopfzeilen((): Record<string, string> => {
    if (!supabaseAnonKey) return {};
    return { apikey: supabaseAnonKey, Authorization: `Bearer ${sitzungsToken ?? supabaseAnonKey}` };
  });
}
