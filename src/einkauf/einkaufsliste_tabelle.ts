import { LokaleTabelle } from '../core/lokal/lokale_tabelle';
import { datum, text, textOderNull, zahl } from '../core/lokal/spalten_werte';
import type { SqlZeile } from '../platform/sqlite/sqlite_database';
import { zuLokalemIso } from '../util/datum';
import { kategorieAus } from '../bestand/lebensmittel';
import { EinkaufsArtikel } from './einkaufs_artikel';
import { einkaufsEinheitAus } from './einkaufs_einheit';

const TABELLE = new LokaleTabelle({
  name: 'einkaufsliste',
  erstellen: `CREATE TABLE IF NOT EXISTS einkaufsliste (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    menge REAL NOT NULL,
    einheit TEXT NOT NULL,
    kategorie TEXT NOT NULL,
    abgehakt INTEGER NOT NULL DEFAULT 0,
    notiz TEXT,
    hinzugefuegt_am TEXT NOT NULL
  )`,
});

export function artikelZuRow(a: EinkaufsArtikel): SqlZeile {
  return {
    id: a.id,
    name: a.name,
    menge: a.menge,
    einheit: a.einheitText,
    kategorie: a.kategorie.bezeichnung,
    abgehakt: a.abgehakt ? 1 : 0,
    notiz: a.notiz,
    hinzugefuegt_am: zuLokalemIso(a.hinzugefuegtAm),
  };
}

export function rowZuArtikel(row: SqlZeile): EinkaufsArtikel {
  return new EinkaufsArtikel({
    id: text(row.id),
    name: text(row.name),
    menge: zahl(row.menge, 'menge'),
    ...einkaufsEinheitAus(textOderNull(row.einheit)),
    kategorie: kategorieAus(textOderNull(row.kategorie)),
    abgehakt: row.abgehakt === 1,
    notiz: textOderNull(row.notiz),
    hinzugefuegtAm: datum(row.hinzugefuegt_am, 'hinzugefuegt_am'),
  });
}

/** The shopping list's local table `einkaufsliste`. */
export class EinkaufslisteTabelle {
  static async alleLaden(): Promise<EinkaufsArtikel[]> {
    const db = await TABELLE.datenbank();
    return (await db.query('SELECT * FROM einkaufsliste')).map(rowZuArtikel);
  }

  static async speichern(artikel: EinkaufsArtikel): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.insertOrReplace('einkaufsliste', artikelZuRow(artikel));
  }

  static async loeschen(id: string): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.delete('einkaufsliste', 'id = ?', [id]);
  }

  static async alleLoeschen(): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.execute('DELETE FROM einkaufsliste');
  }
}
