/** A store that follows a household once it knows its id; null lets it go again. */
export interface Bindbar {
  setHaushaltId(id: string | null): void;
}

/** Binds every shared store to the same household, in the order given; null unbinds them all. */
export function alleBinden(stores: readonly Bindbar[], haushaltId: string | null): void {
  for (const store of stores) store.setHaushaltId(haushaltId);
}

const wechselBeobachter = new Set<() => void>();

/**
 * Said by the household screen after a household was created, joined or left, so that whoever
 * binds the stores binds them anew; the household screen knows no store.
 */
export function haushaltGewechselt(): void {
  for (const b of [...wechselBeobachter]) b();
}

/** Calls `beobachter` after every `haushaltGewechselt`; returns the unsubscribe. */
export function haushaltWechselBeobachten(beobachter: () => void): () => void {
  wechselBeobachter.add(beobachter);
  return () => {
    wechselBeobachter.delete(beobachter);
  };
}
