import { BestandProvider } from '../bestand/bestand_provider';
import { BenutzerdefinierteLebensmittel } from '../bestand/lebensmittel_datenbank';
import type { ChangeNotifier } from '../core/store/change_notifier';
import type { StoreRegistry, StoreTyp } from '../core/store/store_registry';
import type { Bindbar } from '../core/sync/haushalt_bindung';
import { SyncService } from '../core/sync/sync_service';
import { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import { HaushaltProvider } from '../profil/haushalt_provider';
import { WochenplanerProvider } from '../wochenplan/wochenplaner_provider';

/** What the shell does with a store: load it at start, bind it to the household. */
interface Rollen<T> {
  readonly laden?: T extends { laden(): Promise<void> } ? true : never;
  readonly binden?: T extends Bindbar ? true : never;
}

interface Ladbar {
  laden(): Promise<void>;
}

export interface StoreEintrag {
  readonly typ: StoreTyp<ChangeNotifier>;
  /** Reads (and so creates) the store and starts its load. */
  readonly laden: ((registry: StoreRegistry) => Promise<void>) | null;
  readonly bindbar: ((registry: StoreRegistry) => Bindbar) | null;
}

// The roles' types are checked against the store's class above; here it is only read back.
function store<T extends ChangeNotifier>(typ: StoreTyp<T>, rollen: Rollen<T> = {}): StoreEintrag {
  return {
    typ,
    laden: rollen.laden ? (registry) => (registry.lesen(typ) as unknown as Ladbar).laden() : null,
    bindbar: rollen.binden ? (registry) => registry.lesen(typ) as unknown as Bindbar : null,
  };
}

/**
 * The app's shared stores, in the order they load at start and are bound to the household. A new
 * store is one line here: the registry, the start load, the binding and the disposal read it.
 */
export const STORES: readonly StoreEintrag[] = [
  store(BestandProvider, { laden: true, binden: true }),
  store(HaushaltProvider, { laden: true, binden: true }),
  store(EinkaufslisteProvider, { laden: true, binden: true }),
  store(KochbuchProvider, { laden: true, binden: true }),
  store(WochenplanerProvider, { laden: true, binden: true }),
  // The registry of realtime subscriptions: registered, but read by no start step.
  store(SyncService),
];

/** Loads at start that belong to no store: the user's own food templates. */
export const WEITERE_LADESCHRITTE: readonly (() => Promise<void>)[] = [
  () => BenutzerdefinierteLebensmittel.laden(),
];

export const STORE_TYPEN: readonly StoreTyp<ChangeNotifier>[] = STORES.map((s) => s.typ);

export function bindbareStores(registry: StoreRegistry): readonly Bindbar[] {
  return STORES.flatMap((s) => (s.bindbar ? [s.bindbar(registry)] : []));
}
