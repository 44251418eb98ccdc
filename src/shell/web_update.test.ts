import { afterEach, describe, expect, it, vi } from 'vitest';

const nativ = vi.hoisted(() => ({ an: false }));
const registerSW = vi.hoisted(() => vi.fn(() => () => Promise.resolve()));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => nativ.an } }));
vi.mock('virtual:pwa-register', () => ({ registerSW }));

const { serviceWorkerRegistrieren } = await import('./web_update');

afterEach(() => {
  registerSW.mockClear();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the offline copy of the app', () => {
  it.each([
    { wo: 'the built web app', prod: true, android: false, registriert: true },
    { wo: 'the Android app', prod: true, android: true, registriert: false },
    { wo: 'development', prod: false, android: false, registriert: false },
  ])('is installed in $wo: $registriert', async ({ prod, android, registriert }) => {
    vi.stubEnv('PROD', prod);
    vi.stubGlobal('navigator', { serviceWorker: {} });
    nativ.an = android;
    await serviceWorkerRegistrieren();
    expect(registerSW).toHaveBeenCalledTimes(registriert ? 1 : 0);
  });
});
