import { zutatenAlsJson, type KochbuchRezept } from './kochbuch_rezept';

/**
 * The columns a recipe's row carries alike on the device and in the household, written once so the
 * two rows cannot drift apart. Ids, the book, the favourite flag (a number on the device, a boolean
 * remotely) and the time stamps differ between the two and stay with each table.
 */
export function rezeptInhaltSpalten(rezept: KochbuchRezept) {
  return {
    name: rezept.name,
    beschreibung: rezept.beschreibung,
    zeit_minuten: rezept.zeitMinuten,
    schwierigkeit: rezept.schwierigkeit,
    kueche: rezept.kueche,
    portionen: rezept.portionen,
    zutaten: zutatenAlsJson(rezept.zutaten),
    schritte: JSON.stringify(rezept.schritte),
    tipp: rezept.tipp,
    kategorie: rezept.kategorie,
  };
}
