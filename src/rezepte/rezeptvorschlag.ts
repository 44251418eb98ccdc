import {
  ganzzahlOder,
  listeOderLeer,
  objekt,
  textForm,
  textOder,
  textOderNull,
  wahrheitswertOder,
  zahlOder,
  type JsonObjekt,
} from '../kochbuch/json_werte';
import { RezeptInhalt, zutatFelder } from '../kochbuch/kochbuch_rezept';

/** One ingredient of a suggestion; the unit is the model's free text ("g", "dl"), not a stock unit. */
export class RezeptZutat {
  constructor(
    readonly name: string,
    readonly menge: number,
    readonly einheit: string,
    readonly vorhanden: boolean,
    readonly mussKaufen: boolean,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a key of another kind fails. */
  static ausJson(wert: unknown): RezeptZutat {
    const json = objekt(wert, 'zutaten');
    return new RezeptZutat(
      ...zutatFelder(json),
      wahrheitswertOder(json.vorhanden, false, 'vorhanden'),
      wahrheitswertOder(json.muss_kaufen, false, 'muss_kaufen'),
    );
  }
}

export interface RezeptvorschlagDaten extends RezeptInhalt<RezeptZutat> {
  readonly tipp: string | null;
  /** Share of the eaters the recipe suits, 0.0 to 1.0. */
  readonly kompatibilitaet: number;
  readonly kompatibilitaetsInfo: string | null;
}

/** A recipe the AI suggested; held in memory only, until it is cooked or copied into the cookbook. */
export class Rezeptvorschlag extends RezeptInhalt<RezeptZutat> implements RezeptvorschlagDaten {
  readonly tipp: string | null;
  readonly kompatibilitaet: number;
  readonly kompatibilitaetsInfo: string | null;

  constructor(daten: RezeptvorschlagDaten) {
    super(daten);
    this.tipp = daten.tipp;
    this.kompatibilitaet = daten.kompatibilitaet;
    this.kompatibilitaetsInfo = daten.kompatibilitaetsInfo;
    Object.freeze(this);
  }

  /**
   * Missing or null keys take their defaults; a key of another kind fails, and with it the whole
   * answer. Steps are taken in their text form whatever their kind (a step 1 becomes "1").
   */
  static ausJson(wert: unknown): Rezeptvorschlag {
    const json: JsonObjekt = objekt(wert, 'rezept');
    return new Rezeptvorschlag({
      name: textOder(json.name, 'Unbekanntes Rezept', 'name'),
      beschreibung: textOder(json.beschreibung, '', 'beschreibung'),
      zeitMinuten: ganzzahlOder(json.zeit_minuten, 30, 'zeit_minuten'),
      schwierigkeit: textOder(json.schwierigkeit, 'Mittel', 'schwierigkeit'),
      kueche: textOder(json.kueche, '', 'kueche'),
      portionen: ganzzahlOder(json.portionen, 4, 'portionen'),
      zutaten: listeOderLeer(json.zutaten, 'zutaten').map((z) => RezeptZutat.ausJson(z)),
      schritte: listeOderLeer(json.schritte, 'schritte').map(textForm),
      tipp: textOderNull(json.tipp, 'tipp'),
      kompatibilitaet: zahlOder(json.kompatibilitaet, 1.0, 'kompatibilitaet'),
      kompatibilitaetsInfo: textOderNull(json.kompatibilitaets_info, 'kompatibilitaets_info'),
    });
  }
}
