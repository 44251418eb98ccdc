import { mitternacht, plusTage, tageZwischen } from '../util/datum';

/** Monday first, as the planner's week runs. */
export const WOCHENTAGE = [
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
  'Sonntag',
] as const;

/** Monday 1 … Sunday 7. */
function wochentagNummer(datum: Date): number {
  return ((datum.getDay() + 6) % 7) + 1;
}

export function wochentagName(datum: Date): string {
  return WOCHENTAGE[wochentagNummer(datum) - 1];
}

/** Midnight of the Monday of the day's week, counted in calendar days so a clock change never moves it. */
export function montagVon(tag: Date): Date {
  return plusTage(mitternacht(tag), 1 - wochentagNummer(tag));
}

export function gleicherTag(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The week number the planner shows: whole weeks from the Monday on or before 1 January. Not the
 * ISO week: a year that begins on a Monday starts with week 0.
 */
export function kw(montag: Date): number {
  const neujahr = new Date(montag.getFullYear(), 0, 1);
  return Math.ceil((tageZwischen(neujahr, montag) + wochentagNummer(neujahr) - 1) / 7);
}

/** 10.3. */
export function datumKurz(datum: Date): string {
  return `${datum.getDate()}.${datum.getMonth() + 1}.`;
}

/** Montag, 10.3. */
export function tagName(datum: Date): string {
  return `${wochentagName(datum)}, ${datumKurz(datum)}`;
}

/** The seven days of the week that starts at `montag`. */
export function wochenTage(montag: Date): Date[] {
  return WOCHENTAGE.map((_, i) => plusTage(montag, i));
}
