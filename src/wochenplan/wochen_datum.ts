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
 * The ISO 8601 week number, as Swiss calendars print it: weeks run Monday to Sunday, and a week
 * belongs to the year its Thursday falls in, so week 1 holds the year's first Thursday and the last
 * days of December can be week 1 while the first days of January can be week 52 or 53.
 */
export function kw(tag: Date): number {
  const donnerstag = plusTage(mitternacht(tag), 4 - wochentagNummer(tag));
  const neujahr = new Date(donnerstag.getFullYear(), 0, 1);
  return Math.floor(tageZwischen(neujahr, donnerstag) / 7) + 1;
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
