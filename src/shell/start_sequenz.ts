import { BestandProvider } from '../bestand/bestand_provider';
import type { StoreRegistry } from '../core/store/store_registry';
import { erinnerungBeobachten } from '../erinnerung/erinnerung_start';
import { STORES, WEITERE_LADESCHRITTE } from './stores';
import { syncVersuch, updatePruefen, type StartKontext } from './sync_start';

const gestartet = new WeakSet<StoreRegistry>();

/**
 * Schedules the start of the home screen one microtask ahead, so the first frame is not held up.
 * Returns the cancel for a home screen that goes away before the microtask ran.
 */
export function startSequenzPlanen(kontext: StartKontext): () => void {
  let abgebrochen = false;
  queueMicrotask(() => {
    if (!abgebrochen) startSequenzAusfuehren(kontext);
  });
  return () => {
    abgebrochen = true;
  };
}

/**
 * Starts the loads, the reminders, the sync start and the update check without waiting for any of
 * them, once per registry: React's development double mount must not load twice. Reading a store creates it;
 * `SyncService` is not read.
 */
export function startSequenzAusfuehren(kontext: StartKontext): void {
  const { registry } = kontext;
  if (gestartet.has(registry)) return;
  gestartet.add(registry);
  for (const { laden } of STORES) if (laden) unabhaengigStarten(() => laden(registry));
  for (const schritt of WEITERE_LADESCHRITTE) unabhaengigStarten(schritt);
  unabhaengigStarten(async () => erinnerungBeobachten(registry.lesen(BestandProvider)));
  unabhaengigStarten(() => syncVersuch(kontext));
  unabhaengigStarten(() => updatePruefen(kontext));
}

// Each step logs its own failures; here a failure only must not keep the next step from starting.
function unabhaengigStarten(schritt: () => Promise<unknown>): void {
  try {
    schritt().catch(() => undefined);
  } catch {
    // A step that throws before its first wait (in a constructor, say) fails alone, like one that rejects.
  }
}
