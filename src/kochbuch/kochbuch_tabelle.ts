import { LokaleTabelle } from '../core/lokal/lokale_tabelle';
import { datum, text, textOderNull, zahl } from '../core/lokal/spalten_werte';
import type { SqlWert, SqlZeile } from '../platform/sqlite/sqlite_database';
import { zuLokalemIso } from '../util/datum';
import { textForm } from './json_werte';
import { Kochbuch, STANDARD_EMOJI } from './kochbuch';
import { KochbuchRezept, KochbuchZutat } from './kochbuch_rezept';
import { rezeptInhaltSpalten } from './rezept_spalten';

const BUECHER = new LokaleTabelle({
  name: 'kochbuecher',
  erstellen: `CREATE TABLE IF NOT EXISTS kochbuecher (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    emoji TEXT NOT NULL DEFAULT '📖',
    beschreibung TEXT,
    erstellt_am TEXT NOT NULL
  )`,
});

const REZEPTE = new LokaleTabelle({
  name: 'kochbuch',
  erstellen: `CREATE TABLE IF NOT EXISTS kochbuch (
    id TEXT PRIMARY KEY,
    kochbuch_id TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL,
    beschreibung TEXT NOT NULL,
    zeit_minuten INTEGER NOT NULL,
    schwierigkeit TEXT NOT NULL,
    kueche TEXT NOT NULL,
    portionen INTEGER NOT NULL,
    zutaten TEXT NOT NULL,
    schritte TEXT NOT NULL,
    tipp TEXT,
    kategorie TEXT,
    ist_favorit INTEGER NOT NULL DEFAULT 0,
    erstellt_am TEXT NOT NULL,
    quelle TEXT NOT NULL DEFAULT 'eigenes'
  )`,
  // Recipes of the first versions were filed in no book.
  ergaenzteSpalten: [{ spalte: 'kochbuch_id', definition: "TEXT NOT NULL DEFAULT ''" }],
});

export function buchZuRow(buch: Kochbuch): SqlZeile {
  return {
    id: buch.id,
    name: buch.name,
    emoji: buch.emoji,
    beschreibung: buch.beschreibung,
    erstellt_am: zuLokalemIso(buch.erstelltAm),
  };
}

export function rowZuBuch(row: SqlZeile): Kochbuch {
  return new Kochbuch({
    id: text(row.id),
    name: text(row.name),
    emoji: row.emoji === null ? STANDARD_EMOJI : text(row.emoji),
    beschreibung: textOderNull(row.beschreibung),
    erstelltAm: datum(row.erstellt_am, 'erstellt_am'),
  });
}

function jsonListe(wert: SqlWert, spalte: string): unknown[] {
  const liste: unknown = JSON.parse(text(wert));
  if (!Array.isArray(liste)) throw new Error(`Keine Liste in ${spalte}`);
  return liste;
}

export function rezeptZuRow(rezept: KochbuchRezept): SqlZeile {
  return {
    id: rezept.id,
    kochbuch_id: rezept.kochbuchId,
    ...rezeptInhaltSpalten(rezept),
    ist_favorit: rezept.istFavorit ? 1 : 0,
    erstellt_am: zuLokalemIso(rezept.erstelltAm),
    quelle: rezept.quelle,
  };
}

export function rowZuRezept(row: SqlZeile): KochbuchRezept {
  return new KochbuchRezept({
    id: text(row.id),
    kochbuchId: text(row.kochbuch_id),
    name: text(row.name),
    beschreibung: text(row.beschreibung),
    zeitMinuten: zahl(row.zeit_minuten, 'zeit_minuten'),
    schwierigkeit: text(row.schwierigkeit),
    kueche: text(row.kueche),
    portionen: zahl(row.portionen, 'portionen'),
    zutaten: jsonListe(row.zutaten, 'zutaten').map((z) => KochbuchZutat.fromJson(z)),
    schritte: jsonListe(row.schritte, 'schritte').map(textForm),
    tipp: textOderNull(row.tipp),
    kategorie: textOderNull(row.kategorie),
    istFavorit: row.ist_favorit === 1,
    erstelltAm: datum(row.erstellt_am, 'erstellt_am'),
    quelle: row.quelle === null ? 'eigenes' : text(row.quelle),
  });
}

/** The cookbook's two local tables: `kochbuecher` (books) and `kochbuch` (recipes). */
export class KochbuchTabelle {
  static async buecherLaden(): Promise<Kochbuch[]> {
    const db = await BUECHER.datenbank();
    return (await db.query('SELECT * FROM kochbuecher ORDER BY erstellt_am ASC')).map(rowZuBuch);
  }

  static async rezepteLaden(): Promise<KochbuchRezept[]> {
    const db = await REZEPTE.datenbank();
    return (await db.query('SELECT * FROM kochbuch ORDER BY erstellt_am DESC')).map(rowZuRezept);
  }

  static async buchSpeichern(buch: Kochbuch): Promise<void> {
    const db = await BUECHER.datenbank();
    await db.insertOrReplace('kochbuecher', buchZuRow(buch));
  }

  static async rezeptSpeichern(rezept: KochbuchRezept): Promise<void> {
    const db = await REZEPTE.datenbank();
    await db.insertOrReplace('kochbuch', rezeptZuRow(rezept));
  }

  static async rezeptLoeschen(id: string): Promise<void> {
    const db = await REZEPTE.datenbank();
    await db.delete('kochbuch', 'id = ?', [id]);
  }

  /** The book's row, then the rows of every recipe filed in it. */
  static async buchLoeschen(id: string): Promise<void> {
    const buecher = await BUECHER.datenbank();
    await buecher.delete('kochbuecher', 'id = ?', [id]);
    const rezepte = await REZEPTE.datenbank();
    await rezepte.delete('kochbuch', 'kochbuch_id = ?', [id]);
  }
}
