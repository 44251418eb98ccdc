import { afterAll, beforeAll } from 'vitest';
import { startBackend, type LaufenderBackend } from '../../backend/src/server';
import type { Einstellungen } from '../../src/platform/einstellungen';
import { appServerStarten, type AppServer } from './app_server';

export interface BackendUmgebung {
  readonly backend: LaufenderBackend;
  readonly server: AppServer;
}

/**
 * One local backend in memory and the built app pointed at it, for the test file that calls this;
 * both start before its first test and stop after its last.
 */
export function backendUndAppFuerDieseDatei(weitere: Partial<Einstellungen> = {}): BackendUmgebung {
  const umgebung = {} as { backend: LaufenderBackend; server: AppServer };
  beforeAll(async () => {
    umgebung.backend = await startBackend({ port: 0, datenVerzeichnis: null });
    umgebung.server = await appServerStarten({
      supabaseUrl: umgebung.backend.url,
      supabaseAnonKey: umgebung.backend.anonKey,
      ...weitere,
    });
  });
  afterAll(async () => {
    await umgebung.server?.close();
    await umgebung.backend?.close();
  });
  return umgebung;
}
