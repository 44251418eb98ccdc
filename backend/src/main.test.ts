import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const WURZEL = fileURLToPath(new URL('../../', import.meta.url));

interface Gestartet {
  prozess: ChildProcess;
  url: string;
  anonKey: string;
}

/** Starts `npm run backend`'s entry as the start script does and reads the two lines it prints. */
function starten(datenVerzeichnis: string): Promise<Gestartet> {
  const prozess = spawn(path.join(WURZEL, 'node_modules/.bin/tsx'), ['backend/src/main.ts'], {
    cwd: WURZEL,
    env: {
      ...process.env,
      KORNBLINZ_BACKEND_PORT: '0',
      KORNBLINZ_DATA_DIR: datenVerzeichnis,
      KORNBLINZ_JWT_SECRET: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let ausgabe = '';
    prozess.once('exit', (code) => reject(new Error(`Backend beendet mit ${code}: ${ausgabe}`)));
    prozess.stdout!.on('data', (teil: Buffer) => {
      ausgabe += teil.toString('utf8');
      const url = /^Backend: (\S+)$/m.exec(ausgabe)?.[1];
      const anonKey = /^Anon-Key: (\S+)$/m.exec(ausgabe)?.[1];
      if (url && anonKey) resolve({ prozess, url, anonKey });
    });
  });
}

function beenden(p: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (p.exitCode !== null) return resolve();
    p.once('exit', () => resolve());
    p.kill('SIGTERM');
  });
}

describe('npm run backend', () => {
  let ordner: string;
  beforeAll(async () => {
    ordner = await mkdtemp(path.join(tmpdir(), 'kornblinz-backend-'));
  });
  afterAll(() => rm(ordner, { recursive: true, force: true }));

  it('prints its address and anon key, keeps secret and data in the data folder across restarts', async () => {
    const erster = await starten(ordner);
    expect(erster.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const client = (g: Gestartet) =>
      createClient(g.url, g.anonKey, {
        auth: { persistSession: false },
        realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
      });
    const registriert = await client(erster).auth.signUp({ email: 'dauer@test.ch', password: 'geheim123' });
    expect(registriert.error).toBeNull();
    await beenden(erster.prozess);

    const secret = (await readFile(path.join(ordner, 'jwt-secret'), 'utf8')).trim();
    expect(secret.length).toBeGreaterThanOrEqual(32);

    const zweiter = await starten(ordner);
    try {
      expect(zweiter.anonKey).toBe(erster.anonKey);
      const angemeldet = await client(zweiter).auth.signInWithPassword({
        email: 'dauer@test.ch',
        password: 'geheim123',
      });
      expect(angemeldet.error).toBeNull();
    } finally {
      await beenden(zweiter.prozess);
    }
  }, 60000);
});
