import type { Lebensmittel } from '../bestand/lebensmittel';
import { istObjekt, listeOderLeer, wertImText, type JsonObjekt } from '../kochbuch/json_werte';
import { GeplantZutat, alsReelleZahl } from './geplantes_mahl';

/** An answer's "zutaten": missing or null is none; anything but a list of ingredient objects fails. */
export function zutatenAusAntwort(wert: unknown): GeplantZutat[] {
  return listeOderLeer(wert, 'zutaten').map((z) => GeplantZutat.fromJson(z));
}

export function alsObjekt(wert: unknown, was: string): JsonObjekt {
  if (!istObjekt(wert)) throw new TypeError(`${was}: Objekt erwartet, nicht ${wertImText(wert)}`);
  return wert;
}

/** A stock amount as the prompts write it, always with a fraction: 1.0, 0.25. */
export function bestandsMenge(item: Lebensmittel): string {
  return `${alsReelleZahl(item.menge)} ${item.einheit.bezeichnung}`;
}
