const zweistellig = (n: number) => String(n).padStart(2, '0');

/** Local ISO date-time without zone, as every local table and remote row stores it: 2025-03-14T00:00:00.000 */
export function zuLokalemIso(datum: Date): string {
  return (
    `${String(datum.getFullYear()).padStart(4, '0')}-${zweistellig(datum.getMonth() + 1)}-${zweistellig(datum.getDate())}` +
    `T${zweistellig(datum.getHours())}:${zweistellig(datum.getMinutes())}:${zweistellig(datum.getSeconds())}` +
    `.${String(datum.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The date part only (2025-03-14), as remote stock and plan rows carry it. */
export function zuLokalemTag(datum: Date): string {
  return zuLokalemIso(datum).slice(0, 10);
}

/** Like `new Date(j, m, …)`, but the years 0 to 99 stay themselves instead of becoming 1900 to 1999. */
function lokal(j: number, m: number, t: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const datum = new Date(j, m, t, h, min, s, ms);
  if (j < 100) datum.setFullYear(j, m, t);
  return datum;
}

const TAGE_IM_MONAT = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Checked by arithmetic: asking a Date for its local fields costs a time zone lookup each. */
function istTag(j: number, m: number, t: number): boolean {
  if (m < 1 || m > 12 || t < 1) return false;
  const schaltjahr = j % 4 === 0 && (j % 100 !== 0 || j % 400 === 0);
  return t <= (m === 2 && schaltjahr ? 29 : TAGE_IM_MONAT[m - 1]);
}

/** The value of the decimal digits text[von..bis), or -1 if one of them is no digit. */
function zahlAus(text: string, von: number, bis: number): number {
  let wert = 0;
  for (let i = von; i < bis; i++) {
    const ziffer = text.charCodeAt(i) - 48;
    if (ziffer < 0 || ziffer > 9) return -1;
    wert = wert * 10 + ziffer;
  }
  return wert;
}

/** The form every local table writes (2025-03-14T00:00:00.000), without a regular expression. */
function kanonischLesen(text: string): Date | null {
  if (
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.'
  ) {
    return null;
  }
  const j = zahlAus(text, 0, 4);
  const m = zahlAus(text, 5, 7);
  const t = zahlAus(text, 8, 10);
  const h = zahlAus(text, 11, 13);
  const min = zahlAus(text, 14, 16);
  const s = zahlAus(text, 17, 19);
  const ms = zahlAus(text, 20, 23);
  if (j < 0 || ms < 0 || !istTag(j, m, t) || h < 0 || h > 23 || min < 0 || min > 59 || s < 0 || s > 59)
    return null;
  return lokal(j, m - 1, t, h, min, s, ms);
}

const ISO_MUSTER = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/**
 * Reads local ISO text (with or without time, with up to six fraction digits) as local time.
 * Throws on anything else, so a damaged row fails the load instead of becoming a wrong date.
 * Loading a table reads two of these per row, hence the plain arithmetic.
 */
export function vonLokalemIso(text: string): Date {
  if (text.length === 23) {
    const schnell = kanonischLesen(text);
    if (schnell) return schnell;
  }
  const treffer = ISO_MUSTER.exec(text.trim());
  if (!treffer) throw new Error(`Ungültiges Datum: ${text}`);
  const j = +treffer[1];
  const m = +treffer[2];
  const t = +treffer[3];
  const h = treffer[4] === undefined ? 0 : +treffer[4];
  const min = treffer[5] === undefined ? 0 : +treffer[5];
  const s = treffer[6] === undefined ? 0 : +treffer[6];
  const bruch = treffer[7];
  if (!istTag(j, m, t) || h > 23 || min > 59 || s > 59) throw new Error(`Ungültiges Datum: ${text}`);
  const ms = bruch === undefined ? 0 : Math.floor(+bruch.padEnd(6, '0') / 1000);
  return lokal(j, m - 1, t, h, min, s, ms);
}

/**
 * Lenient reading of a day from outside (remote rows, AI answers): the first YYYY-MM-DD in the
 * text, as local midnight; null when there is none or it is no real day.
 */
export function tagParsen(text: string | null | undefined): Date | null {
  if (!text) return null;
  const treffer = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!treffer) return null;
  const [j, m, t] = [Number(treffer[1]), Number(treffer[2]), Number(treffer[3])];
  const datum = lokal(j, m - 1, t);
  return datum.getMonth() === m - 1 && datum.getDate() === t ? datum : null;
}

/** Day.month.year without leading zeros: 5.3.2025 */
export function formatDatum(datum: Date): string {
  return `${datum.getDate()}.${datum.getMonth() + 1}.${datum.getFullYear()}`;
}

export function mitternacht(datum: Date): Date {
  return new Date(datum.getFullYear(), datum.getMonth(), datum.getDate());
}

/** Calendar arithmetic in local time, so a clock change never shifts the day. */
export function plusTage(datum: Date, tage: number): Date {
  const neu = new Date(datum);
  neu.setDate(neu.getDate() + tage);
  return neu;
}

/** Calendar days from a's day to b's day, whatever the hours and whatever clock change lies between. */
export function tageZwischen(a: Date, b: Date): number {
  const tag = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((tag(b) - tag(a)) / 86_400_000);
}
