import type { SpeicherHinweis } from './speicher_hinweis';
import type { SqlWert, SqlZeile } from './sqlite_database';

/** What the page asks the database worker. Every value travels as a bound argument. */
export type Anfrage =
  | { readonly id: number; readonly art: 'oeffnen'; readonly datei: string }
  | {
      readonly id: number;
      readonly art: 'ausfuehren';
      readonly datei: string;
      readonly sql: string;
      readonly args: readonly SqlWert[];
      /** True when the caller wants the result rows, false when the number of changed rows is enough. */
      readonly zeilen: boolean;
    }
  | { readonly id: number; readonly art: 'schliessen'; readonly datei: string }
  /** This tab takes the database from the tab that holds it. */
  | { readonly id: number; readonly art: 'uebernehmen' };

/** The worker's refusal once another tab took the database; the tab that lost it shows it too. */
export const ABGEGEBEN_TEXT = 'Kornblinz isch in emene andere Fänster übernoh worde';

export type Antwort =
  | { readonly id: number; readonly ok: true; readonly zeilen: SqlZeile[]; readonly geaendert: number }
  | { readonly id: number; readonly ok: false; readonly fehler: string };

/** Sent by the worker on its own, outside any answer. */
export interface Meldung {
  readonly art: 'hinweis';
  readonly hinweis: SpeicherHinweis;
}

export type VomWorker = Antwort | Meldung;
