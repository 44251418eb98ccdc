export interface GrenzWert {
  /** requests at once, and per period */
  anzahl: number;
  sekunden: number;
}

interface Eimer {
  marken: number;
  stand: number;
}

const AUFRAEUMEN_AB = 10_000;

/**
 * A token bucket per key, the way the hosted sign-in service limits: up to `anzahl` requests at
 * once, refilled evenly over `sekunden`. Full buckets are forgotten once there are many keys.
 */
export class Grenze {
  private readonly eimer = new Map<string, Eimer>();
  private aufraeumenAb = AUFRAEUMEN_AB;

  constructor(
    private readonly wert: GrenzWert,
    private readonly jetzt: () => number = Date.now,
  ) {}

  /** Takes one request for the key: 0 when allowed, else the milliseconds until one would be. */
  nehmen(schluessel: string): number {
    const t = this.jetzt();
    const alt = this.eimer.get(schluessel);
    const marken = alt ? this.gefuellt(alt, t) : this.wert.anzahl;
    if (marken < 1) return Math.ceil((1 - marken) / this.rate());
    this.eimer.set(schluessel, { marken: marken - 1, stand: t });
    if (this.eimer.size > this.aufraeumenAb) this.aufraeumen(t);
    return 0;
  }

  private rate(): number {
    return this.wert.anzahl / (this.wert.sekunden * 1000);
  }

  private gefuellt(e: Eimer, t: number): number {
    return Math.min(this.wert.anzahl, e.marken + (t - e.stand) * this.rate());
  }

  private aufraeumen(t: number): void {
    for (const [schluessel, e] of this.eimer) {
      if (this.gefuellt(e, t) >= this.wert.anzahl) this.eimer.delete(schluessel);
    }
    this.aufraeumenAb = Math.max(AUFRAEUMEN_AB, this.eimer.size * 2);
  }
}
