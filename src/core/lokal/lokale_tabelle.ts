import type { SqliteDatabase } from '../../platform/sqlite/sqlite_database';
import { DatenbankService } from './datenbank_service';

/** A column that a later version of the app added to an existing table. */
export interface ErgaenzteSpalte {
  readonly spalte: string;
  /** The column's type and constraint, as in ALTER TABLE … ADD COLUMN. */
  readonly definition: string;
}

export interface TabellenDefinition {
  readonly name: string;
  /** `CREATE TABLE IF NOT EXISTS …`: the table as a new file gets it. */
  readonly erstellen: string;
  readonly ergaenzteSpalten?: readonly ErgaenzteSpalte[];
}

/**
 * A local table owned by one store. The store asks for the database through it, and the table is
 * ensured once per connection — created if missing, added columns added — before the first use.
 */
export class LokaleTabelle {
  private readonly bereit = new WeakMap<SqliteDatabase, Promise<void>>();

  constructor(readonly definition: TabellenDefinition) {}

  get name(): string {
    return this.definition.name;
  }

  async datenbank(): Promise<SqliteDatabase> {
    const db = await DatenbankService.datenbank();
    let bereit = this.bereit.get(db);
    if (!bereit) {
      bereit = this.sicherstellen(db);
      this.bereit.set(db, bereit);
      // A failed attempt must not stick: the next use tries again.
      bereit.catch(() => this.bereit.delete(db));
    }
    await bereit;
    return db;
  }

  private async sicherstellen(db: SqliteDatabase): Promise<void> {
    await db.execute(this.definition.erstellen);
    const ergaenzt = this.definition.ergaenzteSpalten ?? [];
    if (ergaenzt.length === 0) return;
    const vorhanden = new Set(
      (await db.query(`PRAGMA table_info(${this.definition.name})`)).map((z) => String(z.name)),
    );
    for (const { spalte, definition } of ergaenzt) {
      if (!vorhanden.has(spalte)) {
        await db.execute(`ALTER TABLE ${this.definition.name} ADD COLUMN ${spalte} ${definition}`);
      }
    }
  }
}
