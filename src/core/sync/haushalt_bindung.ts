/** A store that follows a household once it knows its id. */
export interface Bindbar {
  setHaushaltId(id: string): void;
}

/** Binds every shared store to the same household, in the order given. */
export function alleBinden(stores: readonly Bindbar[], haushaltId: string): void {
  for (const store of stores) store.setHaushaltId(haushaltId);
}
