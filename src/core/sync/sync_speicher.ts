/** A household row as the backend hands it out: outside data, every field to be read with care. */
export type RemoteZeile = Readonly<Record<string, unknown>>;
export type Ereignisart = 'INSERT' | 'UPDATE' | 'DELETE';

export interface RealtimeEreignis {
  readonly art: Ereignisart;
  readonly neu: RemoteZeile | null;
  readonly alt: RemoteZeile | null;
}

export interface SyncFeed {
  /** Channel name prefix, followed by the household id: "bestand_rt_". */
  readonly kanalPraefix: string;
  /** Log prefix of each event, followed by its kind: "Bestand Realtime: ". */
  readonly ereignisPraefix: string;
  readonly abonniertLog: string;
}

/** What a catch-up changed in the list. */
export interface Abgleich {
  readonly neu: number;
  readonly aktualisiert: number;
  readonly entfernt: number;
}

/** What a shared store tells the engine about itself; everything else is the same for all stores. */
export interface SyncSpeicher<E extends { readonly id: string }> {
  /** Orders the outbox: all pushes of one store go out in the order they were made. */
  readonly name: string;
  readonly tabelle: string;
  readonly feed: SyncFeed | null;
  /** The match rule: an entry the household's row stands for, when this device has not paired them yet. */
  passt(eintrag: E, zeile: RemoteZeile): boolean;
  /** A new local entry from a remote row, with a new local id; throws on a row it cannot read. */
  ausZeile(zeile: RemoteZeile): E;
  /** The local entry after a remote update of it; throws on a row it cannot read. */
  aktualisiert(alt: E, zeile: RemoteZeile): E;
  eintraege(): readonly E[];
  /** Replaces the in-memory list and notifies the store's listeners. */
  eintraegeErsetzen(neu: readonly E[]): void;
  lokalSpeichern(eintrag: E): Promise<void>;
  lokalLoeschen(eintrag: E): Promise<void>;
  /** Resolves once the store's list has been loaded from its table; stays open while no load succeeded. */
  geladen(): Promise<void>;
  readonly log: {
    hinzugefuegt(zeile: RemoteZeile): string;
    aktualisiert(zeile: RemoteZeile): string;
    entfernt(zeile: RemoteZeile): string;
    abgeglichen(abgleich: Abgleich): string;
    /** Prefix of a failed delete that a catch-up sends for an entry removed here earlier. */
    readonly loeschFehler: string;
  };
}

/** A store that only sends (the cookbook): pushes and the outbox, no feed and no catch-up read. */
export interface SendeSpeicher {
  readonly name: string;
  readonly tabelle: string;
}

export interface PushOptionen {
  readonly tabelle?: string;
  readonly fehlerPraefix: string;
  readonly erfolgLog?: string;
  readonly rueckgabe?: boolean;
}

/** One change of an entry that the household shares. */
export type SyncAenderung<E> =
  | {
      readonly art: 'einfuegen';
      readonly eintrag: E;
      readonly zeile: RemoteZeile;
      readonly optionen: PushOptionen;
    }
  | {
      readonly art: 'aktualisieren';
      readonly eintrag: E;
      readonly werte: RemoteZeile;
      readonly optionen: PushOptionen;
    }
  | { readonly art: 'loeschen'; readonly eintrag: E; readonly optionen: PushOptionen };

/**
 * A field of a remote row as text; "" when the row has none, or has a list or an object where a
 * column value belongs (turning a deeply nested one into text would overflow the stack).
 */
export const feldText = (wert: unknown): string =>
  typeof wert === 'string'
    ? wert
    : typeof wert === 'number' || typeof wert === 'boolean' || typeof wert === 'bigint'
      ? String(wert)
      : '';

/** A field of a remote row as text, or null when the row has none (a column that may be empty). */
export const feldTextOderNull = (wert: unknown): string | null => (wert == null ? null : feldText(wert));
