import { formatMenge } from '../util/menge';

/**
 * The quantity field of the edit dialog: empty for no quantity, else the quantity in its shortest
 * form, so saving the dialog unchanged keeps exactly the stored number.
 */
export function mengeFeldText(menge: number): string {
  return menge > 0 ? formatMenge(menge) : '';
}

/** A typed whole number, or the fallback; no range is checked. */
export function ganzzahlLesen(text: string, sonst: number): number {
  const sauber = text.trim();
  return /^[+-]?\d+$/.test(sauber) ? Number(sauber) : sonst;
}
