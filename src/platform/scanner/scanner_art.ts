/** What the scanner adapters and the screen share: the start, a running scanner, its failures. */
export type KameraSeite = 'hinten' | 'vorne';

/** Why the camera could not start: there is none, the user refused it, or it failed. */
export type ScannerProblem = 'keine-kamera' | 'keine-erlaubnis' | 'kamera-fehler';

export class ScannerFehler extends Error {
  constructor(readonly problem: ScannerProblem) {
    super(problem);
    this.name = 'ScannerFehler';
  }
}

export interface ScannerStart {
  /** The browser plays the camera in this element; the Android app shows it behind the page. */
  readonly video: HTMLVideoElement;
  readonly kamera: KameraSeite;
  /** A retail code, confirmed by two frames in a row; a UPC-A comes as its 13-digit EAN. */
  readonly gefunden: (code: string) => void;
}

/** A running camera with its detection; `stoppen` releases the camera. */
export interface LaufenderScanner {
  readonly hatTaschenlampe: boolean;
  taschenlampe(an: boolean): Promise<void>;
  stoppen(): Promise<void>;
}
