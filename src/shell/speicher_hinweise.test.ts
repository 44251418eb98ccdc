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

  it('leaves who holds the database to the cover, and notices only that this tab took over', async () => {
    const { melden, speicherHinweiseZeigen } = await frisch();
    speicherHinweiseZeigen();
    melden('anderer_tab');
    melden('uebernommen');
    melden('abgegeben');
    expect(hinweisZeigen.mock.calls).toEqual([['Kornblinz lauft jetzt i dem Tab.', { art: 'erfolg' }]]);
  });
});
