/*
 * Checks the flat row list that the shopping list screen is laid out from, and the keys of its
 * rows. Entries go through a real provider on a fresh database, `reihenVon` turns its groups into
 * rows, and `alsText` shortens each row to a string so that a whole layout compares as one array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Kategorie } from '../bestand/lebensmittel';
import { einkaufsArtikelBauen as artikel } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { reihenSchluessel, reihenVon, type Reihe } from './einkaufs_reihen';
import { EinkaufslisteProvider } from './einkaufsliste_provider';

let liste: EinkaufslisteProvider;

// The database has to be fresh before the provider loads, or entries of an earlier test would show
// up as rows.
beforeEach(async () => {
  await frischeTestDatenbank();
  liste = new EinkaufslisteProvider();
  await liste.laden();
});
afterEach(() => {
  liste.dispose();
});

const alsText = (reihe: Reihe) =>
  reihe.art === 'artikel' ? reihe.artikel.name : reihe.art === 'kopf' ? `# ${reihe.text}` : '…';

describe('the rows of the shopping list', () => {
  it.each<[string, [string, Kategorie, boolean][], string[]]>([
    [
      'open entries by category in the order they first occur, then the ticked ones',
      [
        ['Rüebli', Kategorie.gemuese, false],
        ['Milch', Kategorie.milchprodukte, true],
        ['Käse', Kategorie.milchprodukte, false],
        ['Lauch', Kategorie.gemuese, false],
        ['Glace', Kategorie.tiefkuehlware, true],
      ],
      ['…', '# 🥬 Gemüse', 'Rüebli', 'Lauch', '# 🧀 Milchprodukte', 'Käse', '# Erledigt', 'Milch', 'Glace'],
    ],
    [
      'no "Erledigt" while nothing is ticked',
      [['Brot', Kategorie.brot, false]],
      ['…', '# 🍞 Brot & Gebäck', 'Brot'],
    ],
    [
      'only "Erledigt" when everything is ticked',
      [['Brot', Kategorie.brot, true]],
      ['…', '# Erledigt', 'Brot'],
    ],
  ])('%s', async (_fall, eintraege, erwartet) => {
    // Added one after the other, because the order on the list decides the order of the
    // categories.
    for (const [name, kategorie, abgehakt] of eintraege) {
      await liste.hinzufuegen(artikel({ name, kategorie, abgehakt }));
    }
    expect(reihenVon(liste).map(alsText)).toEqual(erwartet);
  });

  it('keys an entry by its id whichever group it is in, every row apart', async () => {
    await liste.hinzufuegen(artikel({ name: 'Milch', kategorie: Kategorie.milchprodukte }));
    await liste.hinzufuegen(artikel({ name: 'Milch', kategorie: Kategorie.milchprodukte }));
    const id = liste.artikel[0].id;
    const vorher = reihenVon(liste).map(reihenSchluessel);
    await liste.toggleAbgehakt(id);
    const nachher = reihenVon(liste).map(reihenSchluessel);

    expect(vorher).toContain(id);
    expect(nachher).toContain(id);
    // Five rows by now: summary, category header, the open Milch, the "Erledigt" header and the
    // ticked Milch. Keys built from names would collide here.
    expect(new Set(nachher).size).toBe(nachher.length);
  });
});
