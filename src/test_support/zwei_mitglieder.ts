import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type LaufenderBackend } from '../../backend/src/server';
import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { ereignisAusBroadcast } from '../core/sync/live_feed';
import type { RealtimeEreignis } from '../core/sync/sync_speicher';
import { HaushaltService } from '../konto/haushalt_service';
import { einstellungenSetzen } from '../platform/einstellungen';
import { neueId } from '../util/ids';
import { starteSchaltProxy, type SchaltProxy } from './schalt_proxy';

// Node 20 has no WebSocket of its own, the browser and the Android WebView have.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

export const PASSWORT = 'geheim123';

/** The table a store shares and the channel its live events come on, as the backend names them. */
export interface GeteilteTabelle {
  readonly tabelle: string;
  readonly kanalPraefix: string;
}

/**
 * A household of two on a local backend. Member A is this app, signed in and reaching the backend
 * through a proxy that can cut the network; member B is another phone speaking to it directly.
 */
export interface ZweiMitglieder {
  readonly backend: LaufenderBackend;
  readonly proxy: SchaltProxy;
  readonly haushaltId: string;
  readonly emailA: string;
  readonly userA: string;
  readonly b: SupabaseClient;
  readonly userB: string;
  /** What B has received on the table's channel, in order; a test empties it when it starts. */
  readonly ereignisseB: RealtimeEreignis[];
  /** The household's rows of the table as B reads them, oldest first. */
  bZeilen(): Promise<Record<string, unknown>[]>;
  /** Writes a row of the household as a hosted project may hold one from before its columns were checked. */
  altEinfuegen(zeile: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function zweiMitgliederStarten({
  tabelle,
  kanalPraefix,
}: GeteilteTabelle): Promise<ZweiMitglieder> {
  const backend = await startBackend({ port: 0, datenVerzeichnis: null });
  const proxy = await starteSchaltProxy(backend.url);
  const b = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
  const close = async () => {
    await b.removeAllChannels();
    await proxy.close();
    await backend.close();
  };
  try {
    einstellungenSetzen({ supabaseUrl: proxy.url, supabaseAnonKey: backend.anonKey });
    await SupabaseConfig.init();
    const emailA = `anna-${neueId()}@example.ch`;
    await AuthService.registrieren(emailA, 'Anna', PASSWORT);
    const userA = AuthService.aktuellerUser!.id;
    const haushaltId = (await HaushaltService.haushaltErstellen('Unsere WG')).id;
    const code = (await HaushaltService.meineHaushalte())[0].haushalte!.einladungs_code;

    const angemeldet = await b.auth.signUp({ email: `beat-${neueId()}@example.ch`, password: PASSWORT });
    const userB = angemeldet.data.user!.id;
    expect((await b.rpc('haushalt_beitreten', { p_code: code })).error).toBeNull();
    const ereignisseB: RealtimeEreignis[] = [];
    await new Promise<void>((fertig, fehler) => {
      b.channel(kanalPraefix + haushaltId, { config: { private: true } })
        .on('broadcast', { event: '*' }, (n) => {
          const e = ereignisAusBroadcast(n.payload, tabelle);
          if (e) ereignisseB.push(e);
        })
        .subscribe((status, err) => {
          if (status === 'SUBSCRIBED') fertig();
          if (status === 'CHANNEL_ERROR') fehler(err ?? new Error(status));
        });
    });

    const bZeilen = async () => {
      const { data, error } = await b
        .from(tabelle)
        .select('*')
        .eq('haushalt_id', haushaltId)
        .order('erstellt_am');
      if (error) throw new Error(error.message);
      return data ?? [];
    };
    const altEinfuegen = (zeile: Record<string, unknown>) =>
      backend.db.alsAdmin(async (tx) => {
        const { rows: pruefungen } = await tx.query<{ name: string; regel: string }>(
          `select conname as name, pg_get_constraintdef(oid) as regel from pg_constraint
            where conrelid = $1::regclass and contype = 'c'`,
          [`public.${tabelle}`],
        );
        for (const p of pruefungen) await tx.query(`alter table public.${tabelle} drop constraint ${p.name}`);
        const werte = { ...zeile, haushalt_id: haushaltId };
        const spalten = Object.keys(werte);
        await tx.query(
          `insert into public.${tabelle} (${spalten.join(', ')})
            values (${spalten.map((_, i) => `$${i + 1}`).join(', ')})`,
          Object.values(werte),
        );
        for (const p of pruefungen) {
          const regel = p.regel.replace(/ NOT VALID$/, '');
          await tx.query(`alter table public.${tabelle} add constraint ${p.name} ${regel} not valid`);
        }
      });
    return { backend, proxy, haushaltId, emailA, userA, b, userB, ereignisseB, bZeilen, altEinfuegen, close };
  } catch (fehler) {
    // The caller gets nothing to close when the set-up fails, so what already runs is closed here.
    await close();
    throw fehler;
  }
}
