import { beforeEach, describe, expect, it, vi } from 'vitest';

const nativ = vi.hoisted(() => ({ an: false }));
const app = vi.hoisted(() => ({
  addListener: vi.fn(),
  exitApp: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => nativ.an } }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { zurueckTasteUebernehmen } = await import('./zurueck_taste');

beforeEach(() => {
  app.addListener.mockReset();
  app.exitApp.mockClear();
});

describe('the back button on the phone', () => {
  it('reaches the app with the WebView’s answer, and leaves through the plugin', async () => {
    nativ.an = true;
    const gedrueckt = vi.fn((_kannZurueck: boolean, verlassen: () => void) => verlassen());
    await zurueckTasteUebernehmen(gedrueckt);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    const taste = app.addListener.mock.calls[0][1] as (ereignis: { canGoBack: boolean }) => void;
    taste({ canGoBack: false });
    expect(gedrueckt).toHaveBeenCalledWith(false, expect.any(Function));
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it('stays with the history’s back in the browser', async () => {
    nativ.an = false;
    await zurueckTasteUebernehmen(vi.fn());
    expect(app.addListener).not.toHaveBeenCalled();
  });
});
