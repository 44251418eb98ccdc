import { LokaleTabelle } from '../lokal/lokale_tabelle';

export interface Bindung {
  readonly haushaltId: string;
  readonly name: string | null;
}

const TABELLE = new LokaleTabelle({
  name: 'sync_bindung',
  erstellen: `CREATE TABLE IF NOT EXISTS sync_bindung (
  user_id TEXT PRIMARY KEY,
  haushalt_id TEXT NOT NULL,
  name TEXT
)`,
});

/**
 * The household each user of this device was last bound to. A start without network binds to it,
 * so what is changed offline waits in the outbox instead of staying on the phone for good.
 */
export class GemerkteBindung {
  static async lesen(userId: string): Promise<Bindung | null> {
    const db = await TABELLE.datenbank();
    const [zeile] = await db.query('SELECT haushalt_id, name FROM sync_bindung WHERE user_id = ?', [userId]);
    if (!zeile) return null;
    return { haushaltId: String(zeile.haushalt_id), name: zeile.name === null ? null : String(zeile.name) };
  }

  static async merken(userId: string, bindung: Bindung): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.insertOrReplace('sync_bindung', {
      user_id: userId,
      haushalt_id: bindung.haushaltId,
      name: bindung.name,
    });
  }

  static async vergessen(userId: string): Promise<void> {
    const db = await TABELLE.datenbank();
    await db.delete('sync_bindung', 'user_id = ?', [userId]);
  }
}
