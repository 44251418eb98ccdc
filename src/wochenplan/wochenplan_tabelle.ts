import { LokaleTabelle } from '../core/lokal/lokale_tabelle';
import { datum, text, textOderNull, zahl } from '../core/lokal/spalten_werte';
import type { SqlWert, SqlZeile } from '../platform/sqlite/sqlite_database';
import { zuLokalemIso } from '../util/datum';
import { GeplantesMahl, zutatenAlsJson, zutatenAusJson } from './geplantes_mahl';

const TABELLE = new LokaleTabelle({
  name: 'wochenplan',
  erstellen: `CREATE TABLE IF NOT EXISTS wochenplan (
    id TEXT PRIMARY KEY,
    datum TEXT NOT NULL,
    mahlzeit TEXT NOT NULL,
    rezept_name TEXT NOT NULL,
    portionen INTEGER NOT NULL DEFAULT 4,
    zutaten TEXT NOT NULL DEFAULT '[]',
    notiz TEXT,
    erledigt INTEGER NOT NULL DEFAULT 0,
    anwesende_personen TEXT NOT NULL DEFAULT '[]'
  )`,
  // Tables of the first version had no attendance.
  ergaenzteSpalten: [{ spalte: 'anwesende_personen', definition: "TEXT NOT NULL DEFAULT '[]'" }],
});

export function mahlZuRow(m: GeplantesMahl): SqlZeile {
  return {
    id: m.id,
    datum: zuLokalemIso(m.datum),
    mahlzeit: m.mahlzeit,
    rezept_name: m.rezeptName,
    portionen: m.portionen,
    zutaten: zutatenAlsJson(m.zutaten),
    notiz: m.notiz,
    erledigt: m.erledigt ? 1 : 0,
    anwesende_personen: JSON.stringify(m.anwesendePersonen),
  };
}

function personenAusJson(wert: SqlWert): string[] {
  if (wert === null) return [];
  const liste: unknown = JSON.parse(text(wert));
  if (!Array.isArray(liste) || !liste.every((p) => typeof p === 'string')) {
    throw new TypeError('"anwesende_personen": Liste von Texten erwartet');
  }
  return liste;
}

/** A row that cannot be read fails the whole load rather than losing part of a meal. */
export function rowZuMahl(row: SqlZeile): GeplantesMahl {
  return new GeplantesMahl({
    id: text(row.id),
    datum: datum(row.datum, 'datum'),
    mahlzeit: text(row.mahlzeit),
    rezeptName: text(row.rezept_name),
    portionen: zahl(row.portionen, 'portionen'),
    zutaten: zutatenAusJson(text(row.zutaten)),
    notiz: textOderNull(row.notiz),
    erledigt: row.erledigt === 1,
    anwesendePersonen: personenAusJson(row.anwesende_personen),
  });
}

/** The planner's local table `wochenplan`. */
export class WochenplanTabelle {
  static async alleLaden(): Promise<GeplantesMahl[]> {
    const db = await TABELLE.datenbank();
    return (await db.query('SELECT * FROM wochenplan ORDER BY datum ASC')).map(rowZuMahl);
  }

  static async speichern(mahl: GeplantesMahl): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.insertOrReplace('wochenplan', mahlZuRow(mahl));
  }

  static async loeschen(id: string): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.delete('wochenplan', 'id = ?', [id]);
  }
}
