/** The three kinds of feedback, in the order of their tiles. */
export const FEEDBACK_ARTEN = [
  { schluessel: 'bug', symbol: '🐛', label: 'Fehler mäldä' },
  { schluessel: 'idee', symbol: '💡', label: 'Idee / Wunsch' },
  { schluessel: 'frage', symbol: '❓', label: 'Frag' },
] as const;

export type FeedbackArt = (typeof FEEDBACK_ARTEN)[number]['schluessel'];

/** One earlier feedback as the backend gives it back, read so that no odd value breaks a card. */
export interface FeedbackEintrag {
  readonly id: string;
  readonly typ: string | null;
  readonly titel: string;
  readonly beschreibung: string | null;
  readonly screenshotUrl: string | null;
  readonly status: string | null;
  readonly erstelltAm: string | null;
}

const textOderNull = (wert: unknown): string | null => (typeof wert === 'string' ? wert : null);

export function feedbackAusZeile(zeile: Readonly<Record<string, unknown>>, index: number): FeedbackEintrag {
  return {
    id: textOderNull(zeile.id) ?? String(index),
    typ: textOderNull(zeile.typ),
    titel: textOderNull(zeile.titel) ?? '',
    beschreibung: textOderNull(zeile.beschreibung),
    screenshotUrl: textOderNull(zeile.screenshot_url),
    status: textOderNull(zeile.status),
    erstelltAm: textOderNull(zeile.erstellt_am),
  };
}

/** A row's kind symbol: "bug" when the row names none, 📝 for a kind the app does not know. */
export function artSymbol(typ: string | null): string {
  const schluessel = typ ?? 'bug';
  return FEEDBACK_ARTEN.find((a) => a.schluessel === schluessel)?.symbol ?? '📝';
}

const STATUS = new Map<string, { text: string; farbe: string }>([
  ['offen', { text: 'Offe', farbe: '#FF8F00' }],
  ['in_arbeit', { text: 'In Arbeit', farbe: '#2E7D32' }],
  ['erledigt', { text: 'Erledigt ✔', farbe: '#4CAF50' }],
  ['abgelehnt', { text: 'Abglehnt', farbe: '#888888' }],
]);

export function statusText(status: string | null): string {
  const wert = status ?? 'offen';
  return STATUS.get(wert)?.text ?? wert;
}

export function statusFarbe(status: string | null): string {
  return STATUS.get(status ?? 'offen')?.farbe ?? '#888888';
}

const ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;
const DATUM = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The date line of a card, day.month.year without leading zeros: a time with a zone is shown by
 * its UTC date, one without by its date as written; nothing readable gives an empty line.
 */
export function datumZeile(erstelltAm: string | null): string {
  if (!erstelltAm) return '';
  const text = erstelltAm.trim();
  if (ZONE.test(text) && /T|\s/.test(text)) {
    const zeit = new Date(text.replace(' ', 'T'));
    if (Number.isNaN(zeit.getTime())) return '';
    return `${zeit.getUTCDate()}.${zeit.getUTCMonth() + 1}.${zeit.getUTCFullYear()}`;
  }
  const treffer = DATUM.exec(text);
  if (!treffer) return '';
  const [jahr, monat, tag] = [Number(treffer[1]), Number(treffer[2]), Number(treffer[3])];
  const probe = new Date(Date.UTC(jahr, monat - 1, tag));
  if (probe.getUTCMonth() !== monat - 1 || probe.getUTCDate() !== tag) return '';
  return `${tag}.${monat}.${jahr}`;
}
