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

const ISO_MUSTER = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/**
 * Reads local ISO text (with or without time, with up to six fraction digits) as local time.
 * Throws on anything else, so a damaged row fails the load instead of becoming a wrong date.
 */
export function vonLokalemIso(text: string): Date {
  const treffer = ISO_MUSTER.exec(text.trim());
  if (!treffer) throw new Error(`Ungültiges Datum: ${text}`);
  const [, j, m, t, h = '0', min = '0', s = '0', bruch = '0'] = treffer;
  if (Number(h) > 23 || Number(min) > 59 || Number(s) > 59) throw new Error(`Ungültiges Datum: ${text}`);
  const ms = Math.floor(Number(bruch.padEnd(6, '0')) / 1000);
  const datum = lokal(Number(j), Number(m) - 1, Number(t), Number(h), Number(min), Number(s), ms);
  if (datum.getMonth() !== Number(m) - 1 || datum.getDate() !== Number(t)) {
    throw new Error(`Ungültiges Datum: ${text}`);
  }
  return datum;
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
