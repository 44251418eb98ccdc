import { describe, expect, it } from 'vitest';
import { lagerortFuerEinkauf, lagerortFuerVorlage } from './lager_regeln';
import { Kategorie, Lagerort } from './lebensmittel';

describe('storage rules by category', () => {
  it.each(Kategorie.werte.map((k) => [k.bezeichnung, k]))(
    '%s never goes to the garden',
    (_name, kategorie) => {
      expect(lagerortFuerVorlage(kategorie)).not.toBe(Lagerort.garten);
      expect(lagerortFuerEinkauf(kategorie)).not.toBe(Lagerort.garten);
    },
  );

  it.each([
    [Kategorie.gemuese, Lagerort.fruechtekorb, Lagerort.kuehlschrank],
    [Kategorie.fruechte, Lagerort.fruechtekorb, Lagerort.fruechtekorb],
    [Kategorie.milchprodukte, Lagerort.kuehlschrank, Lagerort.kuehlschrank],
    [Kategorie.fleisch, Lagerort.kuehlschrank, Lagerort.kuehlschrank],
    [Kategorie.tiefkuehlware, Lagerort.tiefkuehler, Lagerort.tiefkuehler],
    [Kategorie.getraenke, Lagerort.vorratsschrank, Lagerort.vorratsschrank],
    [Kategorie.sonstiges, Lagerort.vorratsschrank, Lagerort.vorratsschrank],
  ])('%o: template %o, bought %o', (kategorie, vorlage, einkauf) => {
    expect(lagerortFuerVorlage(kategorie)).toBe(vorlage);
    expect(lagerortFuerEinkauf(kategorie)).toBe(einkauf);
  });
});
