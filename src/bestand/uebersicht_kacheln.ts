import { Lagerort } from './lebensmittel';

export interface Kachel {
  readonly lagerort: Lagerort;
  readonly emoji: string;
  readonly farbe: string;
}

/** The overview's storage location tiles, in their order. */
export const KACHELN: readonly Kachel[] = [
  { lagerort: Lagerort.kuehlschrank, emoji: '🧊', farbe: '#2196F3' },
  { lagerort: Lagerort.tiefkuehler, emoji: '\u{2744}\u{FE0F}', farbe: '#3F51B5' },
  { lagerort: Lagerort.vorratsschrank, emoji: '\u{1F5C4}\u{FE0F}', farbe: '#795548' },
  { lagerort: Lagerort.fruechtekorb, emoji: '🍎', farbe: '#FF5722' },
  { lagerort: Lagerort.garten, emoji: '🌿', farbe: '#4CAF50' },
];

export interface KartenFarben {
  readonly hintergrund: string;
  readonly akzent: string;
  readonly rand: string;
}

export const ABGELAUFEN: KartenFarben = { hintergrund: '#FFEBEE', akzent: '#E53935', rand: '#FFCDD2' };
export const BALD: KartenFarben = { hintergrund: '#FFF8E1', akzent: '#EF6C00', rand: '#FFE082' };

export const ABGELAUFEN_BADGE = 'Abgloffe!';
export const baldBadge = (tage: number): string => `Noch ${tage} Täg`;

/** The tile's background: its colour, faint. */
export const kachelHintergrund = (farbe: string): string => `color-mix(in srgb, ${farbe} 15%, transparent)`;

/** The line under a card's name: "Kühlschrank • 1.5 Liter". */
export const kartenDetail = (lagerort: string, menge: string, einheit: string): string =>
  `${lagerort} • ${menge} ${einheit}`;

export const gespartText = (betrag: number): string => `CHF ${betrag.toFixed(2)}`;
export const totalText = (anzahl: number): string => `${anzahl} Artikel total`;
export const anzahlText = (anzahl: number): string => `${anzahl} Artikel`;
export const haushaltZeile = (anzahl: number): string =>
  anzahl > 0 ? `${anzahl} Artikel im Huushalt` : 'Start jetzt – füeg dini Lebensmittel hinzu!';
export const glockeText = (anzahl: number): string => (anzahl > 99 ? '99+' : String(anzahl));

/**
 * The warning cards the overview shows, in the start picture too: about a phone's screenful. A long
 * stock has hundreds, and each one laid out beneath every open location and every change cost more
 * than the change itself; the rest are a line that opens the reminders.
 */
export const KARTEN_HOECHSTENS = 12;
