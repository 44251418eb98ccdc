import { LokaleTabelle } from '../lokal/lokale_tabelle';

export type AuftragArt = 'insert' | 'update' | 'delete';

/** One push that could not reach the backend yet, kept on the device until it can. */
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
}

export interface GespeicherterAuftrag extends SyncAuftrag {
  readonly nr: number;
}

const TABELLE = new LokaleTabelle({
  name: 'sync_ausgang',
  erstellen: `CREATE TABLE IF NOT EXISTS sync_ausgang (
  nr INTEGER PRIMARY KEY AUTOINCREMENT,
  speicher TEXT NOT NULL,
  auftrag TEXT NOT NULL
)`,
});

/** The durable outbox: pushes that failed for a passing reason, in the order they were made. */
export class SyncAusgang {
  static async anhaengen(auftrag: SyncAuftrag): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.execute('INSERT INTO sync_ausgang (speicher, auftrag) VALUES (?, ?)', [
      auftrag.speicher,
      JSON.stringify(auftrag),
    ]);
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
