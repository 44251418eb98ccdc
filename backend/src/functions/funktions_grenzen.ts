import { Grenze } from '../http/grenze';

export interface FunktionsGrenzWerte {
  /** requests of one signed-in user within ten minutes, at once or spread */
  proNutzer: number;
  /** requests from one client address within ten minutes, whoever signed in there */
  proAdresse: number;
}

const ZEHN_MINUTEN_S = 600;

/**
 * Limits of an endpoint that spends something outside (the AI key, fetches of other sites): per
 * user, so one account cannot spend it all, and per address, so fresh accounts buy no more.
 */
export class FunktionsGrenzen {
  private readonly nutzer: Grenze;
  private readonly adressen: Grenze;

  constructor(werte: FunktionsGrenzWerte, jetzt: () => number = Date.now) {
    this.nutzer = new Grenze({ anzahl: werte.proNutzer, sekunden: ZEHN_MINUTEN_S }, jetzt);
    this.adressen = new Grenze({ anzahl: werte.proAdresse, sekunden: ZEHN_MINUTEN_S }, jetzt);
  }

  /** Takes one request: 0 when allowed, else the seconds until one would be. */
  nehmen(nutzer: string, adresse: string): number {
    const warten = this.nutzer.nehmen(nutzer) || this.adressen.nehmen(adresse);
    return Math.ceil(warten / 1000);
  }
}
