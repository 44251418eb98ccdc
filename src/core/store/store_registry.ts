import type { ChangeNotifier } from './change_notifier';

export type StoreTyp<T extends ChangeNotifier> = new () => T;

/** Holds one instance per store type, created with its plain constructor at the first read. */
export class StoreRegistry {
  private readonly stores = new Map<StoreTyp<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly typen: readonly StoreTyp<ChangeNotifier>[]) {}

  lesen<T extends ChangeNotifier>(typ: StoreTyp<T>): T {
    let store = this.stores.get(typ);
    if (!store) {
      if (!this.typen.includes(typ)) throw new Error(`${typ.name} ist nicht registriert`);
      store = new typ();
      this.stores.set(typ, store);
    }
    return store as T;
  }

  istErstellt(typ: StoreTyp<ChangeNotifier>): boolean {
    return this.stores.has(typ);
  }

  dispose(): void {
    for (const store of this.stores.values()) store.dispose();
    this.stores.clear();
  }
}
