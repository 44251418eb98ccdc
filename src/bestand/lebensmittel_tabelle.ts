import { LokaleTabelle } from '../core/lokal/lokale_tabelle';
import { datum, text, textOderNull, zahl } from '../core/lokal/spalten_werte';
import type { SqlZeile } from '../platform/sqlite/sqlite_database';
import { zuLokalemIso } from '../util/datum';
import { einheitAus, kategorieAus, lagerortAus, Lebensmittel } from './lebensmittel';

const TABELLE = new LokaleTabelle({
  name: 'lebensmittel',
  erstellen: `CREATE TABLE IF NOT EXISTS lebensmittel (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    menge REAL NOT NULL,
    einheit TEXT NOT NULL,
    lagerort TEXT NOT NULL,
    kategorie TEXT NOT NULL,
    ablaufdatum TEXT,
    hinzugefuegt_am TEXT NOT NULL,
    notiz TEXT
  )`,
});

/** The whole stock, as the first load reads it (also read ahead at start, see `main`). */
export const ALLE_LEBENSMITTEL = 'SELECT * FROM lebensmittel';

export function lebensmittelZuRow(l: Lebensmittel): SqlZeile {
  return {
    id: l.id,
    name: l.name,
    menge: l.menge,
    einheit: l.einheit.bezeichnung,
    lagerort: l.lagerort.bezeichnung,
    kategorie: l.kategorie.bezeichnung,
    ablaufdatum: l.ablaufdatum ? zuLokalemIso(l.ablaufdatum) : null,
    hinzugefuegt_am: zuLokalemIso(l.hinzugefuegtAm),
    notiz: l.notiz,
  };
}

export function rowZuLebensmittel(row: SqlZeile): Lebensmittel {
  return new Lebensmittel({
    id: text(row.id),
    name: text(row.name),
    menge: zahl(row.menge, 'menge'),
    einheit: einheitAus(textOderNull(row.einheit)),
    lagerort: lagerortAus(textOderNull(row.lagerort)),
    kategorie: kategorieAus(textOderNull(row.kategorie)),
    ablaufdatum: row.ablaufdatum === null ? null : datum(row.ablaufdatum, 'ablaufdatum'),
    hinzugefuegtAm: datum(row.hinzugefuegt_am, 'hinzugefuegt_am'),
    notiz: textOderNull(row.notiz),
  });
}

/** The stock's local table `lebensmittel`. */
export class LebensmittelTabelle {
  static async alleLebensmittelLaden(): Promise<Lebensmittel[]> {
    const db = await TABELLE.datenbank();
    return (await db.query(ALLE_LEBENSMITTEL)).map(rowZuLebensmittel);
  }

  static async lebensmittelSpeichern(lebensmittel: Lebensmittel): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.insertOrReplace('lebensmittel', lebensmittelZuRow(lebensmittel));
  }

  static async lebensmittelLoeschen(id: string): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.delete('lebensmittel', 'id = ?', [id]);
  }
}
