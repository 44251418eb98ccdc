import { mengeLesen } from '../util/menge';
import { neueId } from '../util/ids';
import type { BestandProvider } from './bestand_provider';
import { Lebensmittel, type Einheit, type Kategorie, type Lagerort } from './lebensmittel';
import { BenutzerdefinierteLebensmittel } from './lebensmittel_datenbank';
import { LebensmittelPruefungService, type GeprueftesLebensmittel } from './lebensmittel_pruefung';

/** What the add screen's form holds when the user taps "Hinzfüege". */
export interface Erfassung {
  readonly name: string;
  readonly mengeText: string;
  readonly einheit: Einheit;
  readonly kategorie: Kategorie;
  readonly lagerort: Lagerort;
  readonly ablaufdatum: Date | null;
  readonly notiz: string;
}

/** How the use case reaches the screen that started it. */
export interface ErfassungsDialog {
  /** "Did you mean…?": resolves true when the user takes the proposal. */
  fragen(getippt: string, vorschlag: string): Promise<boolean>;
  kiPruefungLaeuft(laeuft: boolean): void;
  /** False once the screen is gone: nothing is asked or added for a screen the user left. */
  nochGezeigt(): boolean;
}

export type ErfassungsErgebnis =
  | { readonly art: 'ohneName' }
  | { readonly art: 'mengeUngueltig' }
  | { readonly art: 'verlassen' }
  | { readonly art: 'hinzugefuegt'; readonly item: Lebensmittel }
  | { readonly art: 'geaendert'; readonly item: Lebensmittel };

/**
 * Adds one stock item as typed, or, given the item the form was filled from, replaces that item
 * (same id, same time of adding). A name that neither the catalogue nor the own templates know is
 * checked by the AI first; a proposal with another name is asked about, and the name that is kept
 * is remembered as an own template. An edit that keeps the item's name is not checked again.
 */
export async function lebensmittelErfassen(
  bestand: BestandProvider,
  erfassung: Erfassung,
  dialog: ErfassungsDialog,
  bisher: Lebensmittel | null = null,
): Promise<ErfassungsErgebnis> {
  const getippt = erfassung.name.trim();
  if (getippt === '') return { art: 'ohneName' };
  const menge = mengeLesen(erfassung.mengeText, 1);
  if (menge === null) return { art: 'mengeUngueltig' };
  const gewaehlt: GeprueftesLebensmittel = {
    name: getippt,
    kategorie: erfassung.kategorie,
    einheit: erfassung.einheit,
  };
  let ergebnis = gewaehlt;
  if (getippt !== bisher?.name && !LebensmittelPruefungService.istBekannt(getippt)) {
    dialog.kiPruefungLaeuft(true);
    const pruefung = await LebensmittelPruefungService.kiPruefen(getippt);
    if (dialog.nochGezeigt()) dialog.kiPruefungLaeuft(false);
    if (pruefung) {
      ergebnis = LebensmittelPruefungService.vorschlagAnwenden(gewaehlt, pruefung);
      const anders = ergebnis.name.toLowerCase() !== getippt.toLowerCase();
      if (anders && dialog.nochGezeigt() && !(await dialog.fragen(getippt, ergebnis.name)))
        ergebnis = gewaehlt;
    }
    await BenutzerdefinierteLebensmittel.speichern(ergebnis.einheit, ergebnis.kategorie, ergebnis.name);
  }
  if (!dialog.nochGezeigt()) return { art: 'verlassen' };

  const notiz = erfassung.notiz.trim();
  const item = new Lebensmittel({
    id: bisher?.id ?? neueId(),
    name: ergebnis.name,
    menge,
    einheit: ergebnis.einheit,
    lagerort: erfassung.lagerort,
    kategorie: ergebnis.kategorie,
    ablaufdatum: erfassung.ablaufdatum,
    notiz: notiz === '' ? null : notiz,
    hinzugefuegtAm: bisher?.hinzugefuegtAm,
  });
  // The overview shows the item at once; a failing write is the store's to report.
  if (bisher) {
    bestand.aktualisieren(item).catch(() => undefined);
    return { art: 'geaendert', item };
  }
  bestand.hinzufuegen(item).catch(() => undefined);
  return { art: 'hinzugefuegt', item };
}
