import { neueId } from '../util/ids';
import { KochbuchRezept, type KochbuchZutat } from './kochbuch_rezept';
import { ganzzahlLesen } from './rezept_zahlen';

/** What the recipe editor holds while it is open: texts as typed, the choices, the two lists. */
export interface RezeptEntwurf {
  readonly name: string;
  readonly beschreibung: string;
  readonly kueche: string;
  readonly zeit: string;
  readonly portionen: string;
  readonly tipp: string;
  readonly schwierigkeit: string;
  readonly kategorie: string;
  readonly zutaten: readonly KochbuchZutat[];
  readonly schritte: readonly string[];
}

export function entwurfVon(rezept: KochbuchRezept | null): RezeptEntwurf {
  if (!rezept) {
    return {
      name: '',
      beschreibung: '',
      kueche: '',
      zeit: '30',
      portionen: '4',
      tipp: '',
      schwierigkeit: 'Mittel',
      kategorie: 'Zmittag',
      zutaten: [],
      schritte: [],
    };
  }
  return {
    name: rezept.name,
    beschreibung: rezept.beschreibung,
    kueche: rezept.kueche,
    zeit: String(rezept.zeitMinuten),
    portionen: String(rezept.portionen),
    tipp: rezept.tipp ?? '',
    schwierigkeit: rezept.schwierigkeit,
    kategorie: rezept.kategorie ?? 'Zmittag',
    zutaten: [...rezept.zutaten],
    schritte: [...rezept.schritte],
  };
}

/**
 * The recipe the editor saves, or null when the name is blank. Saving gives the recipe the time
 * of saving as its creation time; an edited one keeps its id, favourite mark and origin.
 */
export function rezeptAusEntwurf(
  entwurf: RezeptEntwurf,
  kochbuchId: string,
  bisher: KochbuchRezept | null,
  jetzt = new Date(),
): KochbuchRezept | null {
  const name = entwurf.name.trim();
  if (name === '') return null;
  const tipp = entwurf.tipp.trim();
  return new KochbuchRezept({
    id: bisher?.id ?? neueId(),
    kochbuchId,
    name,
    beschreibung: entwurf.beschreibung.trim(),
    zeitMinuten: ganzzahlLesen(entwurf.zeit, 30),
    schwierigkeit: entwurf.schwierigkeit,
    kueche: entwurf.kueche.trim(),
    portionen: ganzzahlLesen(entwurf.portionen, 4),
    zutaten: entwurf.zutaten,
    schritte: entwurf.schritte,
    tipp: tipp === '' ? null : tipp,
    kategorie: entwurf.kategorie,
    istFavorit: bisher?.istFavorit ?? false,
    erstelltAm: jetzt,
    quelle: bisher?.quelle ?? 'eigenes',
  });
}

/** An imported recipe as the book's import files it: in this book, from an import, no favourite. */
export function alsImportInBuch(
  rezept: KochbuchRezept,
  kochbuchId: string,
  jetzt = new Date(),
): KochbuchRezept {
  return new KochbuchRezept({
    ...rezept.daten,
    kochbuchId,
    quelle: 'import',
    istFavorit: false,
    erstelltAm: jetzt,
  });
}
