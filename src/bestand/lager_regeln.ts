import { Kategorie, Lagerort } from './lebensmittel';

/**
 * Where a food of a category is most likely kept. There are two tables on purpose: a template
 * chosen while typing puts vegetables in the fruit basket, while something just bought or scanned
 * (still wrapped) goes to the fridge. Nothing is ever put in the garden by a rule.
 */
export function lagerortFuerVorlage(kategorie: Kategorie): Lagerort {
  if (kategorie === Kategorie.tiefkuehlware) return Lagerort.tiefkuehler;
  if (kategorie === Kategorie.milchprodukte || kategorie === Kategorie.fleisch) return Lagerort.kuehlschrank;
  if (kategorie === Kategorie.fruechte || kategorie === Kategorie.gemuese) return Lagerort.fruechtekorb;
  return Lagerort.vorratsschrank;
}

/** For bought entries of the shopping list and scanned products. */
export function lagerortFuerEinkauf(kategorie: Kategorie): Lagerort {
  if (kategorie === Kategorie.tiefkuehlware) return Lagerort.tiefkuehler;
  if (
    kategorie === Kategorie.milchprodukte ||
    kategorie === Kategorie.fleisch ||
    kategorie === Kategorie.gemuese
  )
    return Lagerort.kuehlschrank;
  if (kategorie === Kategorie.fruechte) return Lagerort.fruechtekorb;
  return Lagerort.vorratsschrank;
}
