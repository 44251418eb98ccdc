import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SpeicherHinweis } from './speicher_hinweis';
import type { SqlWert, SqlZeile } from './sqlite_database';
import { ABGEGEBEN_TEXT, type Anfrage, type Antwort } from './worker_nachrichten';

/** The SAH pool allows one holder per origin; this lock says which tab it is. */
export const SPERRE = 'kornblinz-db';

/**
 * The app's own pool, apart from any other SQLite user of the same origin. On a failed start the
 * pool must keep its files (the default deletes the whole directory, that is every stored row), and
 * a later attempt must really try again instead of repeating the first failure.
 */
const POOL_OPTIONEN = {
  name: 'kornblinz-sahpool',
  directory: '.kornblinz-sahpool',
  preserveOnInitFailure: true,
  // Known to the library since 3.54 but missing from its type declarations.
  forceReinitIfPreviouslyFailed: true,
};

/** A tab that just closed may hold its file handles a moment longer than its lock. */
const BELEGT_VERSUCHE = 20;
const BELEGT_PAUSE_MS = 100;

export interface SperrOptionen {
  readonly ifAvailable?: boolean;
  readonly steal?: boolean;
  readonly signal?: AbortSignal;
}

export interface Sperren {
  request(
    name: string,
    optionen: SperrOptionen,
    rueckruf: (sperre: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

export interface WorkerUmgebung {
  sqlite3(): Promise<Sqlite3Static>;
  /** Whether the platform offers what the SAH pool needs (OPFS with synchronous access handles). */
  opfsVorhanden(): boolean;
  /** The Web Locks of the page; absent where the browser has none. */
  readonly sperren?: Sperren;
  melden(hinweis: SpeicherHinweis): void;
  warten?(ms: number): Promise<void>;
}

interface Speicher {
  readonly sqlite3: Sqlite3Static;
  /** Null when the browser keeps nothing: the database then lives in memory until the page closes. */
  readonly pool: SAHPoolUtil | null;
}

const nieEndend = () => new Promise<void>(() => undefined);

interface Sperre {
  /** Resolves once this tab holds the lock; it keeps it until another tab takes it. */
  readonly erhalten: Promise<void>;
  /** Takes the lock from the tab that holds it, instead of waiting for that tab to close. */
  uebernehmen(): void;
}

/**
 * While another tab holds the lock, says so and waits in line; `uebernehmen` takes it at once.
 * A held lock that another tab takes ends in `verloren`.
 */
function sperreErhalten(
  sperren: Sperren,
  melden: (hinweis: SpeicherHinweis) => void,
  verloren: () => void,
): Sperre {
  let erhaltenMelden: () => void = () => undefined;
  let scheitern: (fehler: unknown) => void = () => undefined;
  const erhalten = new Promise<void>((ja, nein) => {
    erhaltenMelden = ja;
    scheitern = nein;
  });
  let gehalten = false;
  const warteschlange = new AbortController();

  const anfragen = (optionen: SperrOptionen, beimErhalt: (() => void) | null) => {
    let diese = false;
    sperren
      .request(SPERRE, optionen, (sperre) => {
        if (!sperre) {
          melden('anderer_tab');
          anfragen({ signal: warteschlange.signal }, () => melden('uebernommen'));
          return undefined;
        }
        diese = true;
        gehalten = true;
        beimErhalt?.();
        erhaltenMelden();
        return nieEndend();
      })
      .catch((fehler: unknown) => {
        if (diese) verloren();
        else if (!warteschlange.signal.aborted) scheitern(fehler);
      });
  };
  anfragen({ ifAvailable: true }, null);

  return {
    erhalten,
    uebernehmen() {
      if (gehalten) return;
      warteschlange.abort();
      anfragen({ steal: true }, () => melden('uebernommen'));
    },
  };
}

function istBelegt(fehler: unknown): boolean {
  const name = (fehler as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

function fehlerText(fehler: unknown): string {
  return fehler instanceof Error ? fehler.message : String(fehler);
}

/** Rows may hold integers beyond 2^53 as BigInt; the app's values are plain numbers. */
function zeileLesen(zeile: Record<string, unknown>): SqlZeile {
  for (const spalte in zeile) {
    if (typeof zeile[spalte] === 'bigint') zeile[spalte] = Number(zeile[spalte]);
  }
  return zeile as SqlZeile;
}

/** The database side of the worker: one connection per file, requests handled strictly in order. */
export class SqliteWorkerKern {
  private speicher: Promise<Speicher> | null = null;
  private readonly offen = new Map<string, Database>();
  private kette: Promise<unknown> = Promise.resolve();
  private sperre: Sperre | null = null;
  private abgegeben = false;

  constructor(private readonly umgebung: WorkerUmgebung) {}

  bearbeiten(anfrage: Anfrage): Promise<Antwort> {
    // Past the line: the requests in it may be waiting for the very lock this takes.
    if (anfrage.art === 'uebernehmen') {
      this.sperre?.uebernehmen();
      return Promise.resolve({ id: anfrage.id, ok: true, zeilen: [], geaendert: 0 });
    }
    const antwort = this.kette.then(() => this.ausfuehren(anfrage));
    this.kette = antwort;
    return antwort;
  }

  private async ausfuehren(anfrage: Exclude<Anfrage, { art: 'uebernehmen' }>): Promise<Antwort> {
    if (this.abgegeben) return { id: anfrage.id, ok: false, fehler: ABGEGEBEN_TEXT };
    try {
      switch (anfrage.art) {
        case 'oeffnen':
          await this.oeffnen(anfrage.datei);
          return { id: anfrage.id, ok: true, zeilen: [], geaendert: 0 };
        case 'ausfuehren':
          return {
            id: anfrage.id,
            ok: true,
            ...this.sql(anfrage.datei, anfrage.sql, anfrage.args, anfrage.zeilen),
          };
        case 'schliessen':
          this.offen.get(anfrage.datei)?.close();
          this.offen.delete(anfrage.datei);
          return { id: anfrage.id, ok: true, zeilen: [], geaendert: 0 };
      }
    } catch (fehler) {
      return { id: anfrage.id, ok: false, fehler: fehlerText(fehler) };
    }
  }

  private async oeffnen(datei: string): Promise<void> {
    if (this.offen.has(datei)) return;
    const { sqlite3, pool } = await this.speicherBereit();
    const db = pool ? new pool.OpfsSAHPoolDb(`/${datei}`) : new sqlite3.oo1.DB(':memory:', 'c');
    this.offen.set(datei, db);
  }

  private sql(datei: string, sql: string, args: readonly SqlWert[], zeilen: boolean) {
    const db = this.offen.get(datei);
    if (!db) throw new Error(`Datenbank ${datei} ist nicht offen`);
    const bind = args.length > 0 ? [...args] : undefined;
    if (!zeilen) {
      db.exec({ sql, bind });
      return { zeilen: [], geaendert: db.changes() };
    }
    const ergebnis = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
    return { zeilen: ergebnis.map(zeileLesen), geaendert: 0 };
  }

  private speicherBereit(): Promise<Speicher> {
    if (!this.speicher) {
      const bereit = this.speicherEinrichten();
      this.speicher = bereit;
      bereit.catch(() => {
        if (this.speicher === bereit) this.speicher = null;
      });
    }
    return this.speicher;
  }

  private async speicherEinrichten(): Promise<Speicher> {
    const { umgebung } = this;
    const sqlite3 = await umgebung.sqlite3();
    if (!umgebung.opfsVorhanden()) return this.fluechtig(sqlite3);
    if (umgebung.sperren) {
      this.sperre = sperreErhalten(
        umgebung.sperren,
        (h) => umgebung.melden(h),
        () => this.abgeben(),
      );
      await this.sperre.erhalten;
    }
    for (let versuch = 1; ; versuch++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONEN);
        return { sqlite3, pool };
      } catch (fehler) {
        if (!istBelegt(fehler) || versuch >= BELEGT_VERSUCHE) return this.fluechtig(sqlite3);
        await (umgebung.warten ?? warten)(BELEGT_PAUSE_MS);
      }
    }
  }

  /**
   * Another tab took the database. What this tab sent before is written first, in line; then the
   * files are closed and their handles let go, so the other tab can open them.
   */
  private abgeben(): void {
    this.kette = this.kette.then(async () => {
      this.abgegeben = true;
      try {
        for (const db of this.offen.values()) db.close();
        this.offen.clear();
        (await this.speicher)?.pool?.pauseVfs();
      } catch {
        // Handles still held are let go when this tab closes; the other tab tries again meanwhile.
      }
      this.umgebung.melden('abgegeben');
    });
  }

  private fluechtig(sqlite3: Sqlite3Static): Speicher {
    this.umgebung.melden('fluechtig');
    return { sqlite3, pool: null };
  }
}

function warten(ms: number): Promise<void> {
  return new Promise((fertig) => setTimeout(fertig, ms));
}
