export interface Meldung {
  readonly titel: string;
  readonly text: string;
}

export interface GeplanteMeldung extends Meldung {
  /** Same id, same slot: planning again replaces the notification of that id. */
  readonly id: number;
  readonly zeitpunkt: Date;
}

/** The device's notifications, as far as the app needs them. */
export interface Benachrichtigung {
  /** True where the system shows planned notifications by itself, with the app closed. */
  readonly plantSelbst: boolean;
  /** Whether the user has allowed notifications; never asks. */
  erlaubt(): Promise<boolean>;
  /** Asks the user (where the system still asks) and tells whether notifications are allowed. */
  erlaubnisFragen(): Promise<boolean>;
  /** Replaces all notifications planned so far by these; nothing is planned without permission. */
  planen(meldungen: readonly GeplanteMeldung[]): Promise<void>;
  /** Shows one notification now. */
  zeigen(meldung: Meldung): Promise<void>;
}
