import type { MarkierterEintrag, Schritt } from './speicher_operationen';

/** What the suite asks of a phone process. */
export type Anfrage =
  | { readonly art: 'zustand' }
  | { readonly art: 'schritt'; readonly speicher: string; readonly schritt: Schritt }
  | { readonly art: 'anmelden'; readonly email: string; readonly passwort: string }
  | { readonly art: 'abmelden' }
  | { readonly art: 'online' }
  | { readonly art: 'ruhig' };

/** An `Anfrage` numbered, so the answer finds its question. */
export type Befehl = Anfrage & { readonly nr: number };

export interface Zustand {
  readonly eintraege: Readonly<Record<string, readonly MarkierterEintrag[]>>;
  readonly geteilt: Readonly<Record<string, boolean>>;
  /** Pushes on the phone that the backend has not answered yet. */
  readonly ausgang: number;
  readonly angemeldet: boolean;
}

export interface SchrittErgebnis {
  /** Whether the store shared when the step began: an entry added while not sharing stays the phone's own. */
  readonly geteilt: boolean;
  readonly gefunden: boolean;
  /** The marks a step that removes a group took off the list. */
  readonly entfernt?: readonly string[];
}

/** A phone's answer; `begonnen` comes before the final one of a step, once its change is in the list. */
export interface Antwort {
  readonly nr: number;
  readonly begonnen?: boolean;
  readonly ergebnis?: Zustand | SchrittErgebnis | Record<string, never>;
  readonly fehler?: string;
}
