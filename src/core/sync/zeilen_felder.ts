import { tagParsen } from '../../util/datum';
import { feldText } from './sync_speicher';

// The forms a date column comes in, with or without a time; "infinity", a year past 9999 and
// one before Christ ("0044-03-15 BC") are dates to the database but none to a phone.
const TAG = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/**
 * A quantity column of a remote row: null when the row has no value; throws on a value that is no
 * finite number or below zero, which a store would otherwise have to replace by one nobody entered.
 */
export function zahlAusZeile(wert: unknown, spalte: string): number | null {
  if (wert == null) return null;
  const zahl =
    typeof wert === 'number' ? wert : typeof wert === 'string' && wert.trim() !== '' ? Number(wert) : NaN;
  if (!Number.isFinite(zahl) || zahl < 0) throw new Error(`Ungültige Zahl in ${spalte}: ${feldText(wert)}`);
  return zahl;
}

/** A date column of a remote row as local midnight of its day: null when absent; throws on anything else. */
export function tagAusZeile(wert: unknown): Date | null {
  if (wert == null) return null;
  const tag = typeof wert === 'string' && TAG.test(wert) ? tagParsen(wert) : null;
  if (!tag) throw new Error(`Ungültiges Datum: ${feldText(wert)}`);
  return tag;
}
