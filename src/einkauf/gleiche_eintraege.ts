import { einheitFaktor, gerundet } from '../bestand/bestand_abgleich';
import type { EinkaufsArtikel } from './einkaufs_artikel';

/** The name as two entries are compared: "Milch", " milch " are one thing. */
export const namensSchluessel = (name: string) => name.trim().toLowerCase();

/** How many of `nach`'s unit one of `von`'s is: g and kg, ml and l, or the same free unit ("EL", "el"). */
export function mengenFaktor(von: EinkaufsArtikel, nach: EinkaufsArtikel): number | null {
  if (von.freieEinheit !== null || nach.freieEinheit !== null) {
    const gleich = namensSchluessel(von.freieEinheit ?? '') === namensSchluessel(nach.freieEinheit ?? '');
    return von.freieEinheit !== null && nach.freieEinheit !== null && gleich ? 1 : null;
  }
  return einheitFaktor(von.einheit, nach.einheit);
}

/** The first open entry of this name, if any. */
export function offenesGleichnamiges(
  liste: readonly EinkaufsArtikel[],
  name: string,
): EinkaufsArtikel | undefined {
  const schluessel = namensSchluessel(name);
  return liste.find((a) => !a.abgehakt && namensSchluessel(a.name) === schluessel);
}

/** `bisher` holding `dazu` as well, in its own unit and category; null where the units do not convert. */
export function zusammengelegt(bisher: EinkaufsArtikel, dazu: EinkaufsArtikel): EinkaufsArtikel | null {
  const faktor = mengenFaktor(dazu, bisher);
  return faktor === null ? null : bisher.mitMenge(gerundet(bisher.menge + dazu.menge * faktor));
}

/**
 * Two open entries of one name whose units convert, as two phones leave them that added the
 * same thing at once: the entry that stays (`bleibt`, its quantity the sum) and the one that goes.
 * Which stays is the one whose household row id is the smaller, so that every phone decides alike.
 * Only entries with rows of the household take part.
 */
export function doppeltesPaar(
  liste: readonly EinkaufsArtikel[],
  zeileVon: (eintragId: string) => string | null,
): { readonly bleibt: EinkaufsArtikel; readonly geht: EinkaufsArtikel } | null {
  const gesehen = new Map<string, { artikel: EinkaufsArtikel; zeile: string }[]>();
  for (const artikel of liste) {
    const zeile = artikel.abgehakt ? null : zeileVon(artikel.id);
    if (zeile === null) continue;
    const schluessel = namensSchluessel(artikel.name);
    const frueher = gesehen.get(schluessel) ?? [];
    for (const anderer of frueher) {
      const [erster, zweiter] =
        anderer.zeile < zeile ? [anderer.artikel, artikel] : [artikel, anderer.artikel];
      const summe = zusammengelegt(erster, zweiter);
      if (summe) return { bleibt: summe, geht: zweiter };
    }
    gesehen.set(schluessel, [...frueher, { artikel, zeile }]);
  }
  return null;
}
