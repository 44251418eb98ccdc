/** A quantity as people write it: 2, not 2.0; 1.5; the shortest decimal form otherwise. */
export function formatMenge(menge: number): string {
  return String(menge);
}

/**
 * Reads a typed quantity. Only the decimal point is understood; anything unreadable
 * (empty, letters, "1,5") counts as 1, the quantity a person most likely meant.
 */
export function mengeParsen(text: string): number {
  const sauber = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(sauber)) return 1;
  const wert = Number(sauber);
  return Number.isFinite(wert) ? wert : 1;
}
