import { beforeEach, describe, expect, it, vi } from 'vitest';

const hinweisZeigen = vi.fn();
vi.mock('../core/ui/hinweis', () => ({ hinweisZeigen }));

// Both modules keep what was reported and shown for the whole app start: each test gets fresh ones.
async function frisch() {
  vi.resetModules();
  const melden = (await import('../platform/sqlite/speicher_hinweis')).speicherHinweisMelden;
  const { speicherHinweiseZeigen } = await import('./speicher_hinweise');
  return { melden, speicherHinweiseZeigen };
}

const schliessen = vi.fn(async () => undefined);

beforeEach(() => {
  hinweisZeigen.mockReset();
  hinweisZeigen.mockResolvedValue({ schliessen });
  schliessen.mockClear();
});

describe('storage notices', () => {
  it('shows each notice once, also when the home screen subscribes twice and the storage repeats itself', async () => {
    const { melden, speicherHinweiseZeigen } = await frisch();
    melden('fluechtig');
    speicherHinweiseZeigen();
    speicherHinweiseZeigen();
    melden('fluechtig');
    expect(hinweisZeigen.mock.calls).toEqual([
      ['Privats Fänschter: Dini Date wärded nöd gspeicheret.', { art: 'fehler' }],
    ]);
  });

  it('keeps the other-tab notice up until this tab has taken over', async () => {
    const { melden, speicherHinweiseZeigen } = await frisch();
    speicherHinweiseZeigen();
    melden('anderer_tab');
    expect(hinweisZeigen).toHaveBeenLastCalledWith(
      'Kornblinz isch scho i mene andere Tab offe. Schliess dä ander Tab, denn gahts da wiiter.',
      { art: 'fehler', dauerMs: 0 },
    );
    await Promise.resolve();
    expect(schliessen).not.toHaveBeenCalled();

    melden('uebernommen');
    await vi.waitFor(() => expect(schliessen).toHaveBeenCalledTimes(1));
    expect(hinweisZeigen).toHaveBeenLastCalledWith('Kornblinz lauft jetzt i dem Tab.', { art: 'erfolg' });
  });
});
