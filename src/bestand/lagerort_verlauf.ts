import { Lagerort } from './lebensmittel';

/** The storage location open in place at a history entry: its member name in the entry's state. */
export function lagerortImVerlauf(zustand: unknown): Lagerort | null {
  if (typeof zustand !== 'object' || zustand === null || !('lagerort' in zustand)) return null;
  const { lagerort } = zustand;
  return Lagerort.werte.find((l) => l.name === lagerort) ?? null;
}

/** The entry's state with the location opened in place, keeping what the router keeps there. */
export function mitLagerort(zustand: unknown, lagerort: Lagerort): object {
  return typeof zustand === 'object' && zustand !== null
    ? { ...zustand, lagerort: lagerort.name }
    : { lagerort: lagerort.name };
}
