import type { KochbuchZutat } from './kochbuch_rezept';

/** A quantity as a recipe shows it: no decimals when whole, else exactly one (a tie rounds up). */
export function mengeEinDezimal(menge: number): string {
  return Number.isInteger(menge) ? String(menge) : menge.toFixed(1);
}

/** "2 dl Rahm"; without a unit two blanks stand between quantity and name; no quantity: the name. */
export function zutatText(zutat: KochbuchZutat): string {
  if (!(zutat.menge > 0)) return zutat.name;
  return `${mengeEinDezimal(zutat.menge)} ${zutat.einheit} ${zutat.name}`;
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
