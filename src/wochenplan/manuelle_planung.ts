import type { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import { fehlendesEinkaufen, hinzugefuegtText, type Einkaufsbedarf } from '../einkauf/fehlendes_einkaufen';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import { GeplantZutat, GeplantesMahl } from './geplantes_mahl';
import type { Meldung } from './ki_planung';
import type { WochenplanerProvider } from './wochenplaner_provider';

export const SLOTS = ['Zmorge', 'Zmittag', 'Znacht'] as const;

/**
 * A dish typed for a day and slot; false when nothing was typed. A day holds one meal per slot
 * (its id is made of both), so a slot that has a meal already gets the typed dish in its place.
 */
export function manuellHinzufuegen(
  planer: WochenplanerProvider,
  tag: Date,
  slot: string,
  text: string,
): boolean {
  const rezeptName = text.trim();
  if (rezeptName === '') return false;
  const bisher = planer.fuerDatum(tag).find((m) => m.mahlzeit === slot);
  const mahl = new GeplantesMahl({
    id: bisher?.id ?? `${tag.getTime()}_${slot}`,
    datum: tag,
    mahlzeit: slot,
    rezeptName,
    portionen: 4,
    zutaten: [],
  });
  (bisher ? planer.aktualisieren(mahl) : planer.hinzufuegen(mahl)).catch(() => undefined);
  return true;
}

/** Only the dish's name changes; its ingredients, portions, attendance and done mark stay. */
export function umbenennen(planer: WochenplanerProvider, mahl: GeplantesMahl, text: string): boolean {
  const rezeptName = text.trim();
  if (rezeptName === '') return false;
  planer.aktualisieren(mahl.copyWith({ rezeptName })).catch(() => undefined);
  return true;
}

/**
 * The recipe's dish, portions and ingredients, none of them counted as in stock, in the day's slot;
 * everybody eats along. A meal in that slot is replaced under its id, as when typing a dish.
 */
export async function ausKochbuchUebernehmen(
  planer: WochenplanerProvider,
  tag: Date,
  slot: string,
  rezept: KochbuchRezept,
): Promise<Meldung> {
  const bisher = planer.fuerDatum(tag).find((m) => m.mahlzeit === slot);
  const mahl = new GeplantesMahl({
    id: bisher?.id ?? `${tag.getTime()}_${slot}`,
    datum: tag,
    mahlzeit: slot,
    rezeptName: rezept.name,
    portionen: rezept.portionen,
    zutaten: rezept.zutaten.map((z) => new GeplantZutat(z.name, z.menge, z.einheit, false)),
  });
  await (bisher ? planer.aktualisieren(mahl) : planer.hinzufuegen(mahl));
  return { text: `${slot}: ${rezept.name}`, art: 'erfolg' };
}

/**
 * Puts the chosen ingredients on the shopping list, which adds each to an open entry of its name
 * where it can. The count is of the ingredients handed over.
 */
export function zurEinkaufsliste(liste: EinkaufslisteProvider, gewaehlt: readonly Einkaufsbedarf[]): Meldung {
  fehlendesEinkaufen(liste, gewaehlt);
  return { text: hinzugefuegtText(gewaehlt.length), art: 'erfolg' };
}

/** Every meal of the day goes, without waiting for one before the next. */
export function tagLoeschen(planer: WochenplanerProvider, tag: Date): void {
  for (const mahl of planer.fuerDatum(tag)) planer.entfernen(mahl.id).catch(() => undefined);
}
