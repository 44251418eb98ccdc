import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type LaufenderBackend } from '../../backend/src/server';
import { einstellungenSetzen } from '../platform/einstellungen';
import { neueId } from '../util/ids';
import { fehlerHinweisText } from '../util/fehler';
import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { CODE_ZEICHEN, HaushaltService } from './haushalt_service';

globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

let backend: LaufenderBackend;
let fremd: SupabaseClient;
let fremderCode: string;

const neuerClient = () => createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });

beforeAll(async () => {
  backend = await startBackend({ port: 0, datenVerzeichnis: null });
  einstellungenSetzen({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
  await SupabaseConfig.init();
  fremd = neuerClient();
  await fremd.auth.signUp({ email: `fremd-${neueId()}@example.ch`, password: 'geheim123' });
  const { data } = await fremd
    .rpc('haushalt_erstellen', { p_name: 'Familie Müller' })
    .single<{ einladungs_code: string }>();
  fremderCode = data!.einladungs_code;
}, 60000);

afterAll(async () => {
  await backend?.close();
});

describe('HaushaltService', () => {
  it('refuses to create or join while nobody is signed in', async () => {
    await expect(HaushaltService.haushaltErstellen('WG')).rejects.toThrow('Nicht angemeldet');
    await expect(HaushaltService.haushaltBeitreten('ABCDEF')).rejects.toThrow('Nicht angemeldet');
    expect(await HaushaltService.meineHaushalte()).toEqual([]);
    const fehler = await HaushaltService.haushaltErstellen('WG').catch((e: unknown) => e);
    expect(fehlerHinweisText(fehler, 'Fehler: ')).toBe('Fehler: Nicht angemeldet');
  });

  it('creates a household with its creator as admin and joins another by code once', async () => {
    await AuthService.registrieren(`anna-${neueId()}@example.ch`, 'Anna', 'geheim123');
    const eigener = await HaushaltService.haushaltErstellen('Unsere WG');
    expect(eigener.einladungs_code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);

    await expect(HaushaltService.haushaltBeitreten('ZZZZZZ')).rejects.toThrow('Ungültiger Einladungs-Code');
    const beigetreten = await HaushaltService.haushaltBeitreten(`  ${fremderCode.toLowerCase()} `);
    expect(beigetreten.name).toBe('Familie Müller');
    await expect(HaushaltService.haushaltBeitreten(fremderCode)).rejects.toThrow(
      'Du bist bereits Mitglied dieses Haushalts',
    );

    const mitgliedschaften = await HaushaltService.meineHaushalte();
    expect(mitgliedschaften.map((m) => [m.rolle, m.haushalte?.name]).sort()).toEqual([
      ['admin', 'Unsere WG'],
      ['mitglied', 'Familie Müller'],
    ]);
    expect((await HaushaltService.mitglieder(beigetreten.id)).map((m) => m.rolle).sort()).toEqual([
      'admin',
      'mitglied',
    ]);

    await HaushaltService.haushaltVerlassen(beigetreten.id);
    await HaushaltService.haushaltVerlassen(eigener.id);
    expect((await HaushaltService.meineHaushalte()).map((m) => m.haushalte?.name)).toEqual(['Unsere WG']);
  });

  it('names the members to a member, by sign-up name or else address, and to nobody else', async () => {
    const annaEmail = `anna-${neueId()}@example.ch`;
    await AuthService.registrieren(annaEmail, 'Anna', 'geheim123');
    const haushalt = await HaushaltService.haushaltErstellen('Familie Keller');
    const ohneName = neuerClient();
    const ohneNameEmail = `ohne-${neueId()}@example.ch`;
    const { data: konto } = await ohneName.auth.signUp({ email: ohneNameEmail, password: 'geheim123' });
    await ohneName.rpc('haushalt_beitreten', { p_code: haushalt.einladungs_code }).throwOnError();

    const mitglieder = await HaushaltService.mitglieder(haushalt.id);
    expect(mitglieder.map(({ user_id, rolle, name, email }) => ({ user_id, rolle, name, email }))).toEqual(
      expect.arrayContaining([
        { user_id: AuthService.aktuellerUser?.id, rolle: 'admin', name: 'Anna', email: annaEmail },
        { user_id: konto.user?.id, rolle: 'mitglied', name: null, email: ohneNameEmail },
      ]),
    );
    expect(mitglieder).toHaveLength(2);

    // A user of another household learns nothing, not even that the household has members.
    const fremdeAntwort = await fremd.rpc('haushalt_mitglieder_namen', { p_haushalt_id: haushalt.id });
    expect(fremdeAntwort).toMatchObject({ error: null, data: [] });
    const anonym = await neuerClient().rpc('haushalt_mitglieder_namen', { p_haushalt_id: haushalt.id });
    expect(anonym.error?.code).toBe('42501');
  });

  it('draws codes from the 32 characters only, each about equally often', () => {
    const zaehler = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      for (const zeichen of HaushaltService.codeGenerieren())
        zaehler.set(zeichen, (zaehler.get(zeichen) ?? 0) + 1);
    }
    expect([...zaehler.keys()].sort().join('')).toBe([...CODE_ZEICHEN].sort().join(''));
    // 12,000 draws over 32 characters: 375 each on average; a biased draw would drift far from it.
    for (const anzahl of zaehler.values()) expect(anzahl).toBeGreaterThan(280);
  });
});
