import { afterEach, describe, expect, it, vi } from 'vitest';
import { BestandProvider } from '../bestand/bestand_provider';
import { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import { HaushaltProvider } from '../profil/haushalt_provider';
import { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import { BenutzerdefinierteLebensmittel } from '../bestand/lebensmittel_datenbank';
import { StoreRegistry } from '../core/store/store_registry';
import { WochenplanerProvider } from '../wochenplan/wochenplaner_provider';
import { syncVersuch, updatePruefen, type StartKontext } from './sync_start';
import { SyncService } from '../core/sync/sync_service';
import { startSequenzAusfuehren, startSequenzPlanen } from './start_sequenz';

vi.mock('./sync_start', () => ({ syncVersuch: vi.fn(), updatePruefen: vi.fn() }));

const STORES = [
  BestandProvider,
  HaushaltProvider,
  EinkaufslisteProvider,
  KochbuchProvider,
  WochenplanerProvider,
];

function kontext(): StartKontext {
  return {
    registry: new StoreRegistry([...STORES, SyncService]),
    istAktiv: () => true,
    updateAnbieten: () => undefined,
  };
}

/** Records the start order; `verhalten` decides what each step does when it is started. */
function schritteBeobachten(verhalten: () => Promise<void> = () => Promise.resolve()): string[] {
  const reihenfolge: string[] = [];
  const als = (name: string) => () => {
    reihenfolge.push(name);
    return verhalten();
  };
  for (const typ of STORES) vi.spyOn(typ.prototype, 'laden').mockImplementation(als(typ.name));
  vi.spyOn(BenutzerdefinierteLebensmittel, 'laden').mockImplementation(als('BenutzerdefinierteLebensmittel'));
  vi.mocked(syncVersuch).mockImplementation(als('syncVersuch'));
  vi.mocked(updatePruefen).mockImplementation(als('updatePruefen'));
  return reihenfolge;
}

const ALLE = [...STORES.map((t) => t.name), 'BenutzerdefinierteLebensmittel', 'syncVersuch', 'updatePruefen'];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start sequence of the home screen', () => {
  it('starts all eight in order without waiting for any, and leaves SyncService uncreated', () => {
    const reihenfolge = schritteBeobachten(() => new Promise<void>(() => undefined));
    const k = kontext();
    startSequenzAusfuehren(k);
    expect(reihenfolge).toEqual(ALLE);
    expect(k.registry.istErstellt(SyncService)).toBe(false);
    for (const typ of STORES) expect(k.registry.istErstellt(typ)).toBe(true);
  });

  it.each([
    ['rejects', (): Promise<void> => Promise.reject(new Error('kaputt'))],
    [
      'throws before its first wait',
      (): Promise<void> => {
        throw new Error('kaputt');
      },
    ],
  ])('goes on when a step %s, leaving no unhandled rejection', async (_art, fehlschlag) => {
    const reihenfolge = schritteBeobachten();
    // A plain function, not a spy: a spy would watch the promise and so hide a missing catch.
    const original = HaushaltProvider.prototype.laden;
    HaushaltProvider.prototype.laden = () => {
      reihenfolge.push('HaushaltProvider');
      return fehlschlag();
    };
    const unbehandelt = vi.fn();
    process.on('unhandledRejection', unbehandelt);
    try {
      startSequenzAusfuehren(kontext());
      await new Promise((fertig) => setTimeout(fertig, 10));
    } finally {
      process.off('unhandledRejection', unbehandelt);
      HaushaltProvider.prototype.laden = original;
    }
    expect(reihenfolge).toEqual(ALLE);
    expect(unbehandelt).not.toHaveBeenCalled();
  });

  it('runs once per app start, however often the home screen mounts', async () => {
    const reihenfolge = schritteBeobachten();
    const k = kontext();
    // React's development double mount: mount, unmount before the microtask, mount again.
    const erstesAbbrechen = startSequenzPlanen(k);
    expect(reihenfolge).toEqual([]);
    erstesAbbrechen();
    startSequenzPlanen(k);
    startSequenzPlanen(k);
    await Promise.resolve();
    expect(reihenfolge).toEqual(ALLE);
  });

  it('does nothing when the home screen went away before the microtask', async () => {
    const reihenfolge = schritteBeobachten();
    startSequenzPlanen(kontext())();
    await Promise.resolve();
    expect(reihenfolge).toEqual([]);
  });
});
