import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { StoreRegistry, StoreTyp } from './store_registry';

export const StoreRegistryContext = createContext<StoreRegistry | null>(null);

export function useStoreRegistry(): StoreRegistry {
  const registry = useContext(StoreRegistryContext);
  if (!registry) throw new Error('Kein StoreRegistry über diesem Screen');
  return registry;
}

/** Reads a store and re-renders the calling screen whenever that store notifies. */
export function useStore<T extends ChangeNotifier>(typ: StoreTyp<T>): T {
  const store = useStoreRegistry().lesen(typ);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}
