import { stuecke } from '../../util/stuecke';
import { LokaleTabelle } from '../lokal/lokale_tabelle';

/**
 * That a local entry mirrors one row of a household. While the entry exists, the row is its
 * counterpart; once the entry is gone and the row is still there, the record is the removal that
 * has not reached the household yet.
 */
export interface BekannteZeile {
  readonly eintragId: string;
  readonly haushaltId: string;
  readonly zeilenId: string;
  /** Who changed the row last and when, as this device last took it in. */
  readonly stand: string;
}

const TABELLE = new LokaleTabelle({
  name: 'sync_bekannt',
  erstellen: `CREATE TABLE IF NOT EXISTS sync_bekannt (
  speicher TEXT NOT NULL,
  eintrag_id TEXT NOT NULL,
  haushalt_id TEXT NOT NULL,
  zeilen_id TEXT NOT NULL,
  stand TEXT NOT NULL,
  PRIMARY KEY (speicher, eintrag_id)
)`,
});

// Rows per statement: five bound values each keeps a statement well under SQLite's limit.
const STUECK = 150;

/** The records of one store, kept on the device beside its table. */
export class SyncBekannt {
  static async alle(speicher: string): Promise<BekannteZeile[]> {
    const db = await TABELLE.datenbank();
    const zeilen = await db.query(
      'SELECT eintrag_id, haushalt_id, zeilen_id, stand FROM sync_bekannt WHERE speicher = ?',
      [speicher],
    );
    return zeilen.map((z) => ({
      eintragId: String(z.eintrag_id),
      haushaltId: String(z.haushalt_id),
      zeilenId: String(z.zeilen_id),
      stand: String(z.stand),
    }));
  }

  static async setzen(speicher: string, eintraege: readonly BekannteZeile[]): Promise<void> {
    if (eintraege.length === 0) return;
    const db = await TABELLE.datenbank();
    for (const teil of stuecke(eintraege, STUECK)) {
      await db.execute(
        `INSERT INTO sync_bekannt (speicher, eintrag_id, haushalt_id, zeilen_id, stand) VALUES ${teil
          .map(() => '(?, ?, ?, ?, ?)')
          .join(
            ', ',
          )} ON CONFLICT (speicher, eintrag_id) DO UPDATE SET haushalt_id = excluded.haushalt_id, ` +
          'zeilen_id = excluded.zeilen_id, stand = excluded.stand',
        teil.flatMap((b) => [speicher, b.eintragId, b.haushaltId, b.zeilenId, b.stand]),
      );
    }
  }

  static async entfernen(speicher: string, eintragIds: readonly string[]): Promise<void> {
    if (eintragIds.length === 0) return;
    const db = await TABELLE.datenbank();
    for (const teil of stuecke(eintragIds, STUECK)) {
      await db.execute(
        `DELETE FROM sync_bekannt WHERE speicher = ? AND eintrag_id IN (${teil.map(() => '?').join(', ')})`,
        [speicher, ...teil],
      );
    }
  }
}
