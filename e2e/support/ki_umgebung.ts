import { afterAll, beforeAll, beforeEach } from 'vitest';
import { starteFakeKiServer, type FakeKiServer } from '../fakes/fake_ki_server';
import { appServerStarten, type AppServer } from './app_server';

/** The key the app is given; the scripted AI refuses any other, as the service would. */
const KI_SCHLUESSEL = 'ki-test';

export interface KiUmgebung {
  readonly ki: FakeKiServer;
  readonly server: AppServer;
}

/**
 * A scripted AI and the built app pointed at it, for the test file that calls this: both start
 * before its first test and stop after its last, and every test finds the AI without rules or
 * requests.
 */
export function kiUndAppFuerDieseDatei(): KiUmgebung {
  const umgebung = {} as { ki: FakeKiServer; server: AppServer };
  beforeAll(async () => {
    umgebung.ki = await starteFakeKiServer({ schluessel: KI_SCHLUESSEL });
    umgebung.server = await appServerStarten({ kiBaseUrl: umgebung.ki.url, kiKey: KI_SCHLUESSEL });
  });
  beforeEach(() => umgebung.ki.zuruecksetzen());
  afterAll(async () => {
    await umgebung.server?.close();
    await umgebung.ki?.close();
  });
  return umgebung;
}
