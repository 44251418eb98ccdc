import type { SqlWert } from '../../platform/sqlite/sqlite_database';
import { vonLokalemIso } from '../../util/datum';

/** Readers of column values, shared by every table's row mapping. */
export function text(wert: SqlWert): string {
  return wert === null ? '' : String(wert);
}

export function textOderNull(wert: SqlWert): string | null {
  return wert === null ? null : String(wert);
}

/** A date column must hold readable text; anything else fails the whole load rather than inventing a date. */
export function datum(wert: SqlWert, spalte: string): Date {
  if (typeof wert !== 'string') throw new Error(`Ungültiges Datum in ${spalte}: ${String(wert)}`);
  return vonLokalemIso(wert);
}

/** Every number column holds a quantity, a count or minutes: one below zero is as unreadable as none. */
export function zahl(wert: SqlWert, spalte: string): number {
  if (typeof wert !== 'number' || !Number.isFinite(wert) || wert < 0) {
    throw new Error(`Keine Zahl in ${spalte}: ${String(wert)}`);
  }
  return wert;
}
