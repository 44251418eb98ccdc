import { describe, it } from 'vitest';
import type { SqlZeile } from '../platform/sqlite/sqlite_database';
import { lokaleZeilenPruefen } from '../test_support/zufalls_laeufe';
import { rowZuBuch, rowZuRezept } from './kochbuch_tabelle';

describe('reading cookbook rows back', () => {
  it.each([
    ['a cookbook', ['id', 'name', 'emoji', 'beschreibung', 'erstellt_am'], rowZuBuch],
    [
      'a recipe',
      [
        'id',
        'kochbuch_id',
        'name',
        'beschreibung',
        'zeit_minuten',
        'schwierigkeit',
        'kueche',
        'portionen',
        'zutaten',
        'schritte',
        'tipp',
        'kategorie',
        'ist_favorit',
        'erstellt_am',
        'quelle',
      ],
      rowZuRezept,
    ],
  ] as ReadonlyArray<[string, readonly string[], (row: SqlZeile) => unknown]>)(
    'gives %s of the declared shape, or fails the load with a message',
    (_, spalten, lesen) => {
      lokaleZeilenPruefen(spalten, lesen);
    },
  );
});
