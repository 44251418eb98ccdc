/** A seeded random source (mulberry32): the same seed gives the same run. */
export class Zufall {
  private zustand: number;

  constructor(readonly saat: number) {
    this.zustand = saat >>> 0;
  }

  /** In [0, 1). */
  zahl(): number {
    this.zustand = (this.zustand + 0x6d2b79f5) >>> 0;
    let t = this.zustand;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  ganz(bis: number): number {
    return Math.floor(this.zahl() * bis);
  }

  wahr(wahrscheinlichkeit: number): boolean {
    return this.zahl() < wahrscheinlichkeit;
  }

  eines<T>(werte: readonly T[]): T {
    return werte[this.ganz(werte.length)];
  }

  /** One of the entries, each as likely as its weight. */
  gewichtet<T extends { readonly gewicht: number }>(werte: readonly T[]): T {
    let rest = this.zahl() * werte.reduce((s, w) => s + w.gewicht, 0);
    for (const w of werte) {
      rest -= w.gewicht;
      if (rest < 0) return w;
    }
    return werte[werte.length - 1];
  }
}
