/** One member of an enumeration: its code name (the AI prompts use it) and the text that is stored and shown. */
export interface Mitglied {
  readonly name: string;
  readonly bezeichnung: string;
}

type Mitglieder = Readonly<Record<string, Mitglied>>;

/** The members as named constants, plus `werte` in declaration order (the order of every list and lookup). */
export type Aufzaehlung<M extends Mitglieder> = M & { readonly werte: readonly M[keyof M][] };

/** The union of an enumeration's members, for `type Lagerort = MitgliedVon<typeof Lagerort>`. */
export type MitgliedVon<A extends { readonly werte: readonly unknown[] }> = A['werte'][number];

export function aufzaehlung<const M extends Mitglieder>(mitglieder: M): Aufzaehlung<M> {
  const werte = Object.freeze(Object.values(mitglieder)) as readonly M[keyof M][];
  const ergebnis = { ...mitglieder };
  // Not enumerable, so Object.values of an enumeration yields its members only.
  Object.defineProperty(ergebnis, 'werte', { value: werte, enumerable: false });
  return Object.freeze(ergebnis) as Aufzaehlung<M>;
}

/**
 * The reader for stored texts: exact match on `bezeichnung` (case and umlauts count), first member
 * in declaration order; anything else, or no text at all, gives the default member.
 */
export function nachBezeichnung<T extends Mitglied>(
  werte: readonly T[],
  standard: T,
): (text: string | null | undefined) => T {
  const nachText = new Map<string, T>();
  for (const wert of werte) if (!nachText.has(wert.bezeichnung)) nachText.set(wert.bezeichnung, wert);
  return (text) => (text == null ? standard : (nachText.get(text) ?? standard));
}
