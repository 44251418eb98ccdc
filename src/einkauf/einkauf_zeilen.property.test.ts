/*
 * Feeds shopping list rows, remote and local, to the readers that turn them into entries, and
 * checks that each reader gives a well-formed entry or refuses the row. The two shared runners get
 * the column names and the reader. The remote runs also pass a check on the entry, since name and
 * tick come from loosely typed fields.
 */
import { describe, expect, it } from 'vitest';
import { entfernteZeilenPruefen, lokaleZeilenPruefen } from '../test_support/zufalls_laeufe';
import { EinkaufsArtikel } from './einkaufs_artikel';
import { einkaufsArtikelBauen } from '../test_support/bauer';
import { artikelZuRow, rowZuArtikel } from './einkaufsliste_tabelle';
import { vonSupabaseRow, vonSupabaseUpdate } from './einkaufsliste_provider';

const SPALTEN = ['id', 'name', 'menge', 'einheit', 'kategorie', 'erledigt', 'geaendert_am'];
const ALT = vonSupabaseRow({ id: 'z1', name: 'Milch', menge: 2, einheit: 'l' });

describe('reading shopping list rows', () => {
  it('reads a household row, new or as an update, into an entry of the declared shape or skips it', () => {
    const pruefen = (a: EinkaufsArtikel) => {
      expect(typeof a.name).toBe('string');
      expect(typeof a.abgehakt).toBe('boolean');
    };
    entfernteZeilenPruefen('einkaufsliste', SPALTEN, vonSupabaseRow, pruefen);
    entfernteZeilenPruefen('einkaufsliste', SPALTEN, (zeile) => vonSupabaseUpdate(ALT, zeile), pruefen);
  });

  it.each([-5e-324, Number.POSITIVE_INFINITY])(
    'fails the load on a quantity of %j kept on the phone, as on one that is no number',
    (menge) => {
      // Only `menge` differs from a row that `artikelZuRow` wrote itself, so no other column can
      // cause the error.
      const row = { ...artikelZuRow(einkaufsArtikelBauen()), menge };
      expect(() => rowZuArtikel(row)).toThrow('Keine Zahl in menge');
    },
  );

  it('reads a local row back into an entry of the declared shape, or fails the load with a message', () => {
    lokaleZeilenPruefen(
      ['id', 'name', 'menge', 'einheit', 'kategorie', 'abgehakt', 'notiz', 'hinzugefuegt_am'],
      rowZuArtikel,
    );
  });
});
