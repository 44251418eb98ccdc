import type { Lebensmittel } from '../bestand/lebensmittel';
import { istObjekt, wertImText, type JsonObjekt } from '../kochbuch/json_werte';
import { GeplantZutat, alsReelleZahl } from './geplantes_mahl';

/** An answer's "zutaten": missing or null is none; anything but a list of ingredient objects fails. */
export function zutatenAusAntwort(wert: unknown): GeplantZutat[] {
  if (wert == null) return [];
  if (!Array.isArray(wert)) throw new TypeError(`"zutaten": Liste erwartet, nicht ${wertImText(wert)}`);
  return wert.map((z) => GeplantZutat.fromJson(z));
}

export function alsObjekt(wert: unknown, was: string): JsonObjekt {
  if (!istObjekt(wert)) throw new TypeError(`${was}: Objekt erwartet, nicht ${wertImText(wert)}`);
  return wert;
}

/** A stock amount as the prompts write it, always with a fraction: 1.0, 0.25. */
export function bestandsMenge(item: Lebensmittel): string {
  return `${alsReelleZahl(item.menge)} ${item.einheit.bezeichnung}`;
}
