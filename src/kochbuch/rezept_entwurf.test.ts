import { describe, expect, it } from 'vitest';
import { rezeptBauen } from '../test_support/bauer';
import { alsImportInBuch, entwurfVon, rezeptAusEntwurf } from './rezept_entwurf';
import { mengeFeldText } from './rezept_zahlen';

const JETZT = new Date(2026, 2, 14, 12, 0);

describe('saving the editor', () => {
  it('gives a recipe with only a name the defaults', () => {
    const rezept = rezeptAusEntwurf({ ...entwurfVon(null), name: '  Birchermüesli ' }, 'b1', null, JETZT);
    expect(rezept).toMatchObject({
      kochbuchId: 'b1',
      name: 'Birchermüesli',
      beschreibung: '',
      kueche: '',
      zeitMinuten: 30,
      portionen: 4,
      schwierigkeit: 'Mittel',
      kategorie: 'Zmittag',
      zutaten: [],
      schritte: [],
      tipp: null,
      istFavorit: false,
      quelle: 'eigenes',
      erstelltAm: JETZT,
    });
    expect(rezept?.id).toMatch(/^\d+$/);
  });

  it('stores nothing for a name of blanks', () => {
    expect(rezeptAusEntwurf({ ...entwurfVon(null), name: ' \t ' }, 'b1', null)).toBeNull();
  });

  it.each([
    ['45', '2', 45, 2],
    ['0', '-3', 0, -3],
    ['halbe Stunde', '2.5', 30, 4],
    ['', ' 6 ', 30, 6],
  ])('reads time %j and servings %j as %i and %i', (zeit, portionen, minuten, personen) => {
    const rezept = rezeptAusEntwurf({ ...entwurfVon(null), name: 'X', zeit, portionen }, '', null);
    expect([rezept?.zeitMinuten, rezept?.portionen]).toEqual([minuten, personen]);
  });

  it('keeps an edited import its id, origin and favourite, and gives a recipe without a category Zmittag', () => {
    const import_ = rezeptBauen({
      quelle: 'import',
      istFavorit: true,
      kategorie: null,
      schwierigkeit: 'Anspruchsvoll',
    });
    const entwurf = entwurfVon(import_);
    expect(entwurf.kategorie).toBe('Zmittag');
    const gespeichert = rezeptAusEntwurf({ ...entwurf, tipp: '  ' }, import_.kochbuchId, import_, JETZT);
    expect(gespeichert).toMatchObject({
      id: import_.id,
      quelle: 'import',
      istFavorit: true,
      kategorie: 'Zmittag',
      schwierigkeit: 'Anspruchsvoll',
      tipp: null,
      erstelltAm: JETZT,
    });
  });

  it('files an import in the book that imported it, whatever the service said', () => {
    const von = rezeptBauen({ kochbuchId: 'anderes', quelle: 'ki', istFavorit: true, name: 'Curry' });
    expect(alsImportInBuch(von, 'hier', JETZT)).toMatchObject({
      id: von.id,
      name: 'Curry',
      kochbuchId: 'hier',
      quelle: 'import',
      istFavorit: false,
      erstelltAm: JETZT,
    });
  });
});

describe('ingredient quantities', () => {
  it.each([
    [2, '2'],
    [0.5, '0.5'],
    [0, ''],
    [0.25, '0.25'],
    [2.96, '2.96'],
    [-1, ''],
  ])('%d shows %j in its edit field, so saving it unchanged keeps it', (menge, feld) => {
    expect(mengeFeldText(menge)).toBe(feld);
  });
});
