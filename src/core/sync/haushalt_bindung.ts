/** A store that follows a household once it knows its id; null lets it go again. */
export interface Bindbar {
  setHaushaltId(id: string | null): void;
}

/** A shared list whose entries of this phone's own can join a household, and leave it again. */
export interface Teilbar extends Bindbar {
  /** "5 Artikel", "2 Iiträg": how many entries of this phone's own the list holds. */
  eigeneBeschreiben(): Promise<string | null>;
  eigeneTeilen(): void;
  haushaltVergessen(haushaltId: string): Promise<void>;
}

function istTeilbar(store: Bindbar): store is Teilbar {
  return 'eigeneTeilen' in store;
}

let teilbare: readonly Teilbar[] = [];

/** The lists whose own entries `eigeneTeilen` and `haushaltVergessen` reach; set by the shell. */
export function teilbareSetzen(stores: readonly Bindbar[]): void {
  teilbare = stores.filter(istTeilbar);
}

/** What this phone holds of its own, list by list ("5 Artikel"), leaving out the empty lists. */
export async function eigeneBeschreiben(): Promise<string[]> {
  const teile = await Promise.all(teilbare.map((s) => s.eigeneBeschreiben()));
  return teile.filter((t): t is string => t !== null);
}

/** Every list sends this phone's own entries to the household it is bound to, after its catch-up. */
export function eigeneTeilen(): void {
  for (const s of teilbare) s.eigeneTeilen();
}

/** After leaving: every list keeps the household's entries as this phone's own. */
export async function haushaltVergessen(haushaltId: string): Promise<void> {
  await Promise.all(teilbare.map((s) => s.haushaltVergessen(haushaltId)));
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
