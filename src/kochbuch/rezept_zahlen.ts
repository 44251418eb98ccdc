/** A quantity in an edit field: no decimals when whole, else exactly one (a tie rounds up). */
export function mengeEinDezimal(menge: number): string {
  return Number.isInteger(menge) ? String(menge) : menge.toFixed(1);
}

/** The quantity field of the edit dialog: empty for no quantity, so saving unchanged keeps 0. */
export function mengeFeldText(menge: number): string {
  return menge > 0 ? mengeEinDezimal(menge) : '';
}

/** A typed whole number, or the fallback; no range is checked. */
export function ganzzahlLesen(text: string, sonst: number): number {
  const sauber = text.trim();
  return /^[+-]?\d+$/.test(sauber) ? Number(sauber) : sonst;
}
