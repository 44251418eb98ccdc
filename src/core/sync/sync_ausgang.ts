import { stuecke } from '../../util/stuecke';
import { LokaleTabelle } from '../lokal/lokale_tabelle';

export type AuftragArt = 'insert' | 'update' | 'delete';

/** One push, kept on the device from before the local write until the backend has taken it. */
export interface SyncAuftrag {
  readonly speicher: string;
  readonly tabelle: string;
  readonly art: AuftragArt;
  readonly haushaltId: string;
  /** insert: the row; update: the columns to set; delete: empty. */
  readonly werte: Readonly<Record<string, unknown>>;
  /** Equality filters besides haushalt_id (update, delete). */
  readonly filter: Readonly<Record<string, string>>;
  readonly rueckgabe: boolean;
  readonly erfolgLog: string | null;
  readonly fehlerPraefix: string;
  /** The local entry whose row this is; null for a store that only sends. */
  readonly eintragId: string | null;
}

export interface GespeicherterAuftrag extends SyncAuftrag {
  readonly nr: number;
}

// Rows per statement: two bound values each keeps a statement well under SQLite's limit.
const STUECK = 200;

const TABELLE = new LokaleTabelle({
  name: 'sync_ausgang',
  erstellen: `CREATE TABLE IF NOT EXISTS sync_ausgang (
  nr INTEGER PRIMARY KEY AUTOINCREMENT,
  speicher TEXT NOT NULL,
  auftrag TEXT NOT NULL
)`,
});

/** The durable outbox: every push in the order it was made, until the backend has answered it. */
export class SyncAusgang {
  /**
   * Appends in the given order, in one statement per slice; returns the orders with the numbers
   * they were kept under. The numbers of one statement grow in the order of its rows, whatever
   * order the database hands them back in.
   */
  static async anhaengen(auftraege: readonly SyncAuftrag[]): Promise<GespeicherterAuftrag[]> {
    const db = await TABELLE.datenbank();
    const gespeichert: GespeicherterAuftrag[] = [];
    for (const teil of stuecke(auftraege, STUECK)) {
      const zeilen = await db.query(
        `INSERT INTO sync_ausgang (speicher, auftrag) VALUES ${teil.map(() => '(?, ?)').join(', ')} RETURNING nr`,
        teil.flatMap((a) => [a.speicher, JSON.stringify(a)]),
      );
      const nummern = zeilen.map((z) => Number(z.nr)).sort((a, b) => a - b);
      teil.forEach((auftrag, i) => gespeichert.push({ ...auftrag, nr: nummern[i] }));
    }
    return gespeichert;
  }

  static async alle(speicher: string): Promise<GespeicherterAuftrag[]> {
    const db = await TABELLE.datenbank();
    const zeilen = await db.query('SELECT nr, auftrag FROM sync_ausgang WHERE speicher = ? ORDER BY nr', [
      speicher,
    ]);
    return zeilen.map((z) => ({ ...(JSON.parse(String(z.auftrag)) as SyncAuftrag), nr: Number(z.nr) }));
  }

  static async entfernen(nr: number): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.delete('sync_ausgang', 'nr = ?', [nr]);
  }
}
