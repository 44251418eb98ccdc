import { schemaEinrichten } from './schema';
import { speicherHinweisMelden } from './speicher_hinweis';
import {
  insertOrReplaceSql,
  type SqliteDatabase,
  type SqliteOeffner,
  type SqlWert,
  type SqlZeile,
  type VorabLeser,
} from './sqlite_database';
import type { Anfrage, Antwort, VomWorker } from './worker_nachrichten';

/** The part of a Worker this layer uses, so tests can stand in for it. */
export interface WorkerPort {
  postMessage(anfrage: Anfrage): void;
  onmessage: ((ereignis: MessageEvent<VomWorker>) => void) | null;
  onerror: ((ereignis: ErrorEvent) => void) | null;
  terminate(): void;
}

type OhneId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Offen {
  erfuellen(antwort: Antwort): void;
  scheitern(fehler: Error): void;
}

/** Requests to the worker and their answers, matched by id. */
class WorkerKanal {
  private naechsteId = 1;
  private readonly wartend = new Map<number, Offen>();
  private kaputt: Error | null = null;

  constructor(private readonly port: WorkerPort) {
    port.onmessage = ({ data }) => {
      if ('art' in data) {
        speicherHinweisMelden(data.hinweis);
        return;
      }
      const offen = this.wartend.get(data.id);
      this.wartend.delete(data.id);
      offen?.erfuellen(data);
    };
    port.onerror = (ereignis) => {
      ereignis.preventDefault?.();
      this.kaputt = new Error(`Datenbank-Worker fehlgeschlagen: ${ereignis.message ?? ''}`.trim());
      for (const offen of this.wartend.values()) offen.scheitern(this.kaputt);
      this.wartend.clear();
      port.terminate();
    };
  }

  get istKaputt(): boolean {
    return this.kaputt !== null;
  }

  async senden(anfrage: OhneId<Anfrage>): Promise<Extract<Antwort, { ok: true }>> {
    if (this.kaputt) throw this.kaputt;
    const id = this.naechsteId++;
    const antwort = await new Promise<Antwort>((erfuellen, scheitern) => {
      this.wartend.set(id, { erfuellen, scheitern });
      this.port.postMessage({ ...anfrage, id } as Anfrage);
    });
    if (!antwort.ok) throw new Error(antwort.fehler);
    return antwort;
  }
}

class BrowserSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly kanal: WorkerKanal,
    private readonly datei: string,
    private readonly beimSchliessen: () => void,
  ) {}

  async execute(sql: string, args: readonly SqlWert[] = []): Promise<void> {
    await this.kanal.senden({ art: 'ausfuehren', datei: this.datei, sql, args, zeilen: false });
  }

  async query(sql: string, args: readonly SqlWert[] = []): Promise<SqlZeile[]> {
    return (await this.kanal.senden({ art: 'ausfuehren', datei: this.datei, sql, args, zeilen: true }))
      .zeilen;
  }

  async insertOrReplace(tabelle: string, zeile: SqlZeile): Promise<void> {
    const { sql, args } = insertOrReplaceSql(tabelle, zeile);
    await this.execute(sql, args);
  }

  async delete(tabelle: string, where: string, args: readonly SqlWert[]): Promise<number> {
    const sql = `DELETE FROM ${tabelle} WHERE ${where}`;
    return (await this.kanal.senden({ art: 'ausfuehren', datei: this.datei, sql, args, zeilen: false }))
      .geaendert;
  }

  async close(): Promise<void> {
    this.beimSchliessen();
    await this.kanal.senden({ art: 'schliessen', datei: this.datei });
  }
}

function standardWorker(): WorkerPort {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'kornblinz-sqlite',
  });
}

/** A query to run as soon as the worker is there, before the app asks for it. */
export interface Vorablesen {
  readonly datei: string;
  readonly sql: string;
}

export interface BrowserSqlite {
  readonly oeffnen: SqliteOeffner;
  readonly vorabGelesen: VorabLeser;
  /** Settles once every query read ahead has its answer or has failed. */
  readonly vorabFertig: Promise<void>;
  /** Takes the database from the tab that holds it; that tab lets it go after what it has sent. */
  uebernehmen(): void;
}

/**
 * SQLite in a dedicated worker. Opens of the same file share one connection and one schema
 * setup; a worker that dies fails its pending calls, and the next open starts a new one.
 *
 * `vorab` starts the worker at once and sends it the open and the queries in one go: the worker
 * opens the file and reads on its own, while the page is still busy evaluating and rendering the
 * app, which would otherwise hold up every answer it has to wait for. A query read ahead that
 * fails (a new file without the table) leaves its caller the usual way.
 */
export function browserSqlite(
  workerStarten: () => WorkerPort = standardWorker,
  vorab: readonly Vorablesen[] = [],
): BrowserSqlite {
  let kanal: WorkerKanal | null = null;
  const offen = new Map<string, Promise<SqliteDatabase>>();
  const gelesen = new Map<string, Promise<SqlZeile[]>>();
  const schluessel = (datei: string, sql: string) => `${datei}\n${sql}`;

  const kanalHolen = (): WorkerKanal => {
    if (!kanal || kanal.istKaputt) kanal = new WorkerKanal(workerStarten());
    return kanal;
  };

  const oeffnen = async (datei: string, optionen: Parameters<SqliteOeffner>[1]): Promise<SqliteDatabase> => {
    const k = kanalHolen();
    await k.senden({ art: 'oeffnen', datei });
    const db = new BrowserSqliteDatabase(k, datei, () => offen.delete(datei));
    await schemaEinrichten(db, optionen);
    return db;
  };

  for (const { datei, sql } of vorab) {
    let k: WorkerKanal;
    try {
      k = kanalHolen();
    } catch {
      // A worker that fails to start is left to the first real open: it tries again, or reports it.
      break;
    }
    // The open's failure reaches the query, which then fails too; the later real open tries again.
    k.senden({ art: 'oeffnen', datei }).catch(() => undefined);
    const zeilen = k.senden({ art: 'ausfuehren', datei, sql, args: [], zeilen: true }).then((a) => a.zeilen);
    zeilen.catch(() => undefined);
    gelesen.set(schluessel(datei, sql), zeilen);
  }

  const vorabFertig = Promise.allSettled(gelesen.values()).then(() => undefined);

  return {
    vorabFertig,
    uebernehmen: () => void kanal?.senden({ art: 'uebernehmen' }).catch(() => undefined),
    oeffnen: (datei, optionen) => {
      let db = offen.get(datei);
      if (!db) {
        db = oeffnen(datei, optionen);
        offen.set(datei, db);
        const eigenes = db;
        eigenes.catch(() => {
          if (offen.get(datei) === eigenes) offen.delete(datei);
        });
      }
      return db;
    },
    vorabGelesen: (datei, sql) => {
      const zeilen = gelesen.get(schluessel(datei, sql)) ?? null;
      gelesen.delete(schluessel(datei, sql));
      return zeilen;
    },
  };
}

export function browserSqliteOeffner(workerStarten: () => WorkerPort = standardWorker): SqliteOeffner {
  return browserSqlite(workerStarten).oeffnen;
}
