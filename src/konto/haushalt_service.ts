import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { eigeneTeilen, haushaltGewechselt, haushaltVergessen } from '../core/sync/haushalt_bindung';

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
  /** The name given at sign-up, if any. */
  readonly name: string | null;
  readonly email: string | null;
}

interface MitgliedName {
  readonly user_id: string;
  readonly name: string | null;
  readonly email: string | null;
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
    haushaltGewechselt();
    // What the phone held as its own becomes the new household's.
    eigeneTeilen();
    return data as Haushalt;
  }

  static async haushaltBeitreten(code: string): Promise<Haushalt> {
    if (!AuthService.aktuellerUser) throw new Error('Nicht angemeldet');
    const { data, error } = await SupabaseConfig.client
      .rpc('haushalt_beitreten', { p_code: code.toUpperCase().trim() })
      .single();
    if (error) throw alsFehler(error);
    haushaltGewechselt();
    return data as Haushalt;
  }

  /**
   * Leaves the household; its lists stay on this phone as its own. They are let go of before the
   * membership ends, so that no catch-up in between reads the household as empty and clears them.
   */
  static async haushaltVerlassen(haushaltId: string): Promise<void> {
    const user = AuthService.aktuellerUser;
    if (!user) return;
    await haushaltVergessen(haushaltId);
    const { error } = await SupabaseConfig.client
      .from('haushalt_mitglieder')
      .delete()
      .eq('haushalt_id', haushaltId)
      .eq('user_id', user.id);
    if (error) throw alsFehler(error);
    haushaltGewechselt();
  }

  /** The memberships of a household with each member's name and address, which only members may read. */
  static async mitglieder(haushaltId: string): Promise<Mitglied[]> {
    const [mitgliedschaften, namen] = await Promise.all([
      SupabaseConfig.client
        .from('haushalt_mitglieder')
        .select('user_id, rolle, erstellt_am')
        .eq('haushalt_id', haushaltId),
      SupabaseConfig.client.rpc('haushalt_mitglieder_namen', { p_haushalt_id: haushaltId }),
    ]);
    if (mitgliedschaften.error) throw alsFehler(mitgliedschaften.error);
    if (namen.error) throw alsFehler(namen.error);
    const nachId = new Map(((namen.data ?? []) as MitgliedName[]).map((n) => [n.user_id, n]));
    return ((mitgliedschaften.data ?? []) as Omit<Mitglied, 'name' | 'email'>[]).map((m) => {
      const bekannt = m.user_id === null ? undefined : nachId.get(m.user_id);
      return { ...m, name: bekannt?.name ?? null, email: bekannt?.email ?? null };
    });
  }

  /** Six characters, each uniform over 32: a random byte's low five bits carry no bias, as 256 is 8 × 32. */
  static codeGenerieren(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(6));
    return Array.from(bytes, (b) => CODE_ZEICHEN[b & 31]).join('');
  }
}
