import { Lebensmittel } from '../bestand/lebensmittel';
import { formatMenge } from '../util/menge';
import { neueId } from '../util/ids';
import type { ErkannterArtikel } from './erkannter_artikel';

/** Every item ticked, unless all already are: then none. */
export function alleAuswaehlen(artikel: readonly ErkannterArtikel[]): ErkannterArtikel[] {
  const alle = artikel.every((a) => a.ausgewaehlt);
  return artikel.map((a) => ({ ...a, ausgewaehlt: !alle }));
}

export function auswahlUmschalten(artikel: readonly ErkannterArtikel[], index: number): ErkannterArtikel[] {
  return artikel.map((a, i) => (i === index ? { ...a, ausgewaehlt: !a.ausgewaehlt } : a));
}

export function anzahlAusgewaehlt(artikel: readonly ErkannterArtikel[]): number {
  return artikel.filter((a) => a.ausgewaehlt).length;
}

/** "1.5 kg · Kühlschrank" */
export function artikelDetails(artikel: ErkannterArtikel): string {
  return `${formatMenge(artikel.menge)} ${artikel.einheit.bezeichnung} · ${artikel.lagerort.bezeichnung}`;
}

/**
 * The ticked items as stock items, in list order. Each id is a fresh time-based one followed by
 * the name: two "Milch" lines of one receipt, built in the same millisecond, still differ.
 */
export function zuLebensmitteln(artikel: readonly ErkannterArtikel[], jetzt: Date): Lebensmittel[] {
  return artikel
    .filter((a) => a.ausgewaehlt)
    .map(
      (a) =>
        new Lebensmittel({
          id: `${neueId()}${a.name}`,
          name: a.name,
          menge: a.menge,
          einheit: a.einheit,
          kategorie: a.kategorie,
          lagerort: a.lagerort,
          hinzugefuegtAm: jetzt,
          ablaufdatum: null,
          notiz: null,
        }),
    );
}
