import { Einheit, Lebensmittel } from '../bestand/lebensmittel';
import type { Erfassung } from '../bestand/lebensmittel_erfassen';
import { neueId } from '../util/ids';
import { mengeLesen } from '../util/menge';

export interface GeleseneMenge {
  /** As the quantity field shows it; read into a number only when the item is added. */
  readonly menge: string;
  readonly einheit: Einheit;
}

/**
 * The package quantity as the database writes it ("500 g", "1,5 l", "33 cl"). The unit is decided
 * by plain substrings in a fixed order, so a text with an "l" anywhere ("750 g Glas") reads as litres.
 */
export function parseMenge(text: string | null | undefined): GeleseneMenge {
  if (!text) return { menge: '1', einheit: Einheit.stueck };
  const klein = text.toLowerCase().trim();
  const zahl = /[\d.,]+/.exec(klein)?.[0].replaceAll(',', '.') ?? '1';
  const mal = (faktor: number) => String((mengeLesen(zahl, 1) ?? 1) * faktor);
  if (klein.includes('ml')) return { menge: zahl, einheit: Einheit.milliliter };
  if (klein.includes('cl')) return { menge: mal(10), einheit: Einheit.milliliter };
  if (klein.includes('dl')) return { menge: mal(100), einheit: Einheit.milliliter };
  if (klein.includes('l')) return { menge: zahl, einheit: Einheit.liter };
  if (klein.includes('kg')) return { menge: zahl, einheit: Einheit.kilogramm };
  if (klein.includes('g')) return { menge: zahl, einheit: Einheit.gramm };
  return { menge: zahl, einheit: Einheit.stueck };
}

/** What the product sheet's form holds: the add screen's fields but the note. */
export type ProduktEingabe = Omit<Erfassung, 'notiz'>;

export type ProduktErgebnis =
  | { readonly art: 'item'; readonly item: Lebensmittel }
  | { readonly art: 'ohneName' }
  | { readonly art: 'mengeUngueltig' };

/** The stock item of the product sheet; a quantity that is no number is refused, as typed. */
export function produktLebensmittel(eingabe: ProduktEingabe): ProduktErgebnis {
  const name = eingabe.name.trim();
  if (name === '') return { art: 'ohneName' };
  const menge = mengeLesen(eingabe.mengeText, 1);
  if (menge === null) return { art: 'mengeUngueltig' };
  return {
    art: 'item',
    item: new Lebensmittel({
      id: neueId(),
      name,
      menge,
      einheit: eingabe.einheit,
      kategorie: eingabe.kategorie,
      lagerort: eingabe.lagerort,
      ablaufdatum: eingabe.ablaufdatum,
      notiz: null,
    }),
  };
}
