import type { Person } from '../profil/person';
import { plusTage } from '../util/datum';
import type { GeplantesMahl } from './geplantes_mahl';
import { datumKurz, gleicherTag, kw, montagVon } from './wochen_datum';

// A Map, as a slot may come from another phone: "__proto__" or "toString" gets the plate as well.
const SYMBOLE: ReadonlyMap<string, string> = new Map([
  ['Zmorge', '🌅'],
  ['Zmittag', '\u2600\uFE0F'],
  ['Znacht', '🌙'],
]);

export function slotSymbol(mahlzeit: string): string {
  return SYMBOLE.get(mahlzeit) ?? '\u{1F37D}\uFE0F';
}

/** Slot, portions and, when there is one, the note: "Znacht · 4 Portione · Reste vo geschter". */
export function mahlUntertitel(mahl: GeplantesMahl): string {
  const teile = [mahl.mahlzeit, `${mahl.portionen} Portione`];
  if (mahl.notiz) teile.push(mahl.notiz);
  return teile.join(' · ');
}

/** Who eats along a meal: those chosen, or everybody while nobody is. */
export function anwesende(mahl: GeplantesMahl, personen: readonly Person[]): Person[] {
  if (mahl.anwesendePersonen.length === 0) return [...personen];
  const ids = new Set(mahl.anwesendePersonen);
  return personen.filter((p) => ids.has(p.id));
}

/** The emojis of those who eat along, then how many of the household do not: "😊😎 +1 ned da". */
export function anwesenheitsText(mahl: GeplantesMahl, personen: readonly Person[]): string {
  const da = anwesende(mahl, personen);
  const fehlen = personen.length - da.length;
  return da.map((p) => p.emoji).join('') + (fehlen > 0 ? ` +${fehlen} ned da` : '');
}

/** Under a person's name in the attendance dialog: "Vegetarisch · 2 Allergien · 1 Abneigunge". */
export function personenDetails(person: Person): string {
  const teile: string[] = [person.ernaehrungsform.bezeichnung];
  if (person.allergien.length > 0) teile.push(`${person.allergien.length} Allergien`);
  if (person.abneigungen.length > 0) teile.push(`${person.abneigungen.length} Abneigunge`);
  return teile.join(' · ');
}

/** The week's range in the navigation: "10.3. - 16.3.". */
export function wochenBereich(montag: Date): string {
  return `${datumKurz(montag)} - ${datumKurz(plusTage(montag, 6))}`;
}

/** Under the range: "Diese Woche" for the week of `heute`, else its number, "KW 12". */
export function wochenUnterzeile(montag: Date, heute: Date): string {
  return gleicherTag(montag, montagVon(heute)) ? 'Diese Woche' : `KW ${kw(montag)}`;
}
