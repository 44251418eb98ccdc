import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Einheit, Kategorie } from '../../bestand/lebensmittel';
import { DatenbankService } from '../../core/lokal/datenbank_service';
import { BestandProvider } from '../../bestand/bestand_provider';
import {
  ALLE_LEBENSMITTEL,
  LebensmittelTabelle,
  lebensmittelZuRow,
} from '../../bestand/lebensmittel_tabelle';
import { lebensmittelBauen } from '../../test_support/bauer';
import { browserSqlite, browserSqliteOeffner, type WorkerPort } from './browser_sqlite';
import { aufSpeicherHinweise, type SpeicherHinweis } from './speicher_hinweis';
import { insertOrReplaceSql, setSqliteOeffner } from './sqlite_database';
import {
  SqliteWorkerKern,
  type SperrOptionen,
  type Sperren,
  type WorkerUmgebung,
} from './sqlite_worker_kern';
import type { Anfrage, VomWorker } from './worker_nachrichten';

// The worker's code runs here on the Node build of sqlite-wasm (memory only), behind a stand-in
// for the Worker that clones every message as postMessage would.

let sqlite3: Sqlite3Static;
const hinweise: SpeicherHinweis[] = [];
let beginn = 0;
const neueHinweise = () => hinweise.slice(beginn);

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  aufSpeicherHinweise((h) => hinweise.push(h));
});

beforeEach(async () => {
  beginn = hinweise.length;
  await DatenbankService.verbindungZuruecksetzen();
});

/** Web Locks as the browser hands them out: one holder, later requests wait in line, a steal takes it. */
class Sperrverwaltung implements Sperren {
  private warteschlange: { erteilen: () => void; signal?: AbortSignal }[] = [];
  private halter: { entziehen: () => void } | null = null;
  constructor(public gehalten = false) {}

  request(
    name: string,
    optionen: SperrOptionen,
    rueckruf: (s: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    return new Promise((fertig, scheitern) => {
      const erteilen = () => {
        this.gehalten = true;
        this.halter = { entziehen: () => scheitern(new DOMException('gestohlen', 'AbortError')) };
        void Promise.resolve(rueckruf({ name })).then(fertig);
      };
      if (optionen.steal) {
        this.halter?.entziehen();
        erteilen();
      } else if (!this.gehalten) erteilen();
      else if (optionen.ifAvailable) void Promise.resolve(rueckruf(null)).then(fertig);
      else {
        this.warteschlange.push({ erteilen, signal: optionen.signal });
        optionen.signal?.addEventListener('abort', () => scheitern(new DOMException('weg', 'AbortError')));
      }
    });
  }

  /** The other tab closes. */
  freigeben(): void {
    this.halter = null;
    this.warteschlange = this.warteschlange.filter(({ signal }) => !signal?.aborted);
    const naechster = this.warteschlange.shift();
    if (naechster) naechster.erteilen();
    else this.gehalten = false;
  }
}

/** A pool whose databases live in memory; it records which files were opened. */
function poolAttrappe() {
  const dateien: string[] = [];
  const pool = {
    OpfsSAHPoolDb: function (name: string) {
      dateien.push(name);
      return new sqlite3.oo1.DB(':memory:', 'c');
    },
  } as unknown as SAHPoolUtil;
  return { pool, dateien };
}

function mitPool(installieren: () => Promise<SAHPoolUtil>): Sqlite3Static {
  return Object.assign(Object.create(sqlite3) as Sqlite3Static, {
    installOpfsSAHPoolVfs: vi.fn(installieren),
  });
}

function verbinden(umgebung: Omit<WorkerUmgebung, 'melden'>): WorkerPort & { kern: SqliteWorkerKern } {
  const an = (daten: VomWorker) =>
    port.onmessage?.({ data: structuredClone(daten) } as MessageEvent<VomWorker>);
  const kern = new SqliteWorkerKern({ ...umgebung, melden: (hinweis) => an({ art: 'hinweis', hinweis }) });
  const port: WorkerPort & { kern: SqliteWorkerKern } = {
    kern,
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage(anfrage) {
      void kern.bearbeiten(structuredClone(anfrage)).then(an);
    },
  };
  return port;
}

const milch = lebensmittelBauen({
  id: '1',
  menge: 1.5,
  einheit: Einheit.liter,
  kategorie: Kategorie.milchprodukte,
  ablaufdatum: new Date(2026, 2, 29),
  hinzugefuegtAm: new Date(2026, 2, 28, 23, 59, 59, 999),
});

const tick = () => new Promise((fertig) => setTimeout(fertig, 5));

describe('browser SQLite over the worker messages', () => {
  it('runs the database service in memory when the browser keeps nothing, and says so once', async () => {
    const starten = vi.fn(() => verbinden({ sqlite3: async () => sqlite3, opfsVorhanden: () => false }));
    const oeffnen = browserSqliteOeffner(starten);
    setSqliteOeffner(oeffnen);
    const [db] = await Promise.all([DatenbankService.datenbank(), DatenbankService.datenbank()]);
    await LebensmittelTabelle.lebensmittelSpeichern(milch);
    await LebensmittelTabelle.lebensmittelSpeichern(milch.copyWith({ menge: 2 }));
    expect(await LebensmittelTabelle.alleLebensmittelLaden()).toEqual([milch.copyWith({ menge: 2 })]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.delete('lebensmittel', 'id = ?', ['1'])).toBe(1);
    expect(await db.delete('lebensmittel', 'id = ?', ['1'])).toBe(0);
    await expect(db.execute('SELEKT 1')).rejects.toThrow(/syntax error/);
    expect(await oeffnen('anders.db', { version: 0 })).not.toBe(db);
    expect(starten).toHaveBeenCalledTimes(1);
    expect(neueHinweise()).toEqual(['fluechtig']);
  });

  it('waits while another tab holds the database, then takes over', async () => {
    const sperren = new Sperrverwaltung(true);
    const { pool, dateien } = poolAttrappe();
    const mitOpfs = mitPool(async () => pool);
    setSqliteOeffner(
      browserSqliteOeffner(() =>
        verbinden({ sqlite3: async () => mitOpfs, opfsVorhanden: () => true, sperren }),
      ),
    );
    let bereit = false;
    const laden = LebensmittelTabelle.alleLebensmittelLaden().then((liste) => {
      bereit = true;
      return liste;
    });
    await tick();
    expect(bereit).toBe(false);
    expect(mitOpfs.installOpfsSAHPoolVfs).not.toHaveBeenCalled();
    expect(neueHinweise()).toEqual(['anderer_tab']);

    sperren.freigeben();
    expect(await laden).toEqual([]);
    expect(neueHinweise()).toEqual(['anderer_tab', 'uebernommen']);
    expect(dateien).toEqual(['/kornblinz.db']);
  });

  it('takes the database over on request: the other tab writes what it sent, lets go, and refuses the rest', async () => {
    const sperren = new Sperrverwaltung();
    const tab = () => {
      // Both tabs' connections reach one file, as two tabs reach one origin's storage.
      const pool = {
        OpfsSAHPoolDb: function () {
          return new sqlite3.oo1.DB('/uebernahme.db', 'c');
        },
        pauseVfs: vi.fn(),
      } as unknown as SAHPoolUtil;
      const sqlite = browserSqlite(() =>
        verbinden({ sqlite3: async () => mitPool(async () => pool), opfsVorhanden: () => true, sperren }),
      );
      return { sqlite, pool };
    };
    const erster = tab();
    const alt = await erster.sqlite.oeffnen('kornblinz.db', { version: 0 });
    await alt.execute('CREATE TABLE IF NOT EXISTS t (x TEXT)');
    await alt.execute('DELETE FROM t');

    const zweiter = tab();
    const neu = zweiter.sqlite.oeffnen('kornblinz.db', { version: 0 });
    await tick();
    expect(neueHinweise()).toEqual(['anderer_tab']);

    const zuletztGesendet = alt.execute('INSERT INTO t VALUES (?)', ['Milch']);
    zweiter.sqlite.uebernehmen();
    await zuletztGesendet;
    expect(await (await neu).query('SELECT x FROM t')).toEqual([{ x: 'Milch' }]);
    await expect(alt.execute('INSERT INTO t VALUES (?)', ['Butter'])).rejects.toThrow(
      'Kornblinz isch in emene andere Fänster übernoh worde',
    );
    expect(erster.pool.pauseVfs).toHaveBeenCalledTimes(1);
    expect(neueHinweise()).toEqual(['anderer_tab', 'uebernommen', 'abgegeben']);
  });

  it('tries again while the closing tab still holds its file handles', async () => {
    let versuche = 0;
    const { pool, dateien } = poolAttrappe();
    const mitOpfs = mitPool(async () => {
      if (++versuche < 3)
        throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
      return pool;
    });
    const warten = vi.fn(async () => undefined);
    setSqliteOeffner(
      browserSqliteOeffner(() =>
        verbinden({
          sqlite3: async () => mitOpfs,
          opfsVorhanden: () => true,
          sperren: new Sperrverwaltung(),
          warten,
        }),
      ),
    );
    await LebensmittelTabelle.lebensmittelSpeichern(milch);
    expect(versuche).toBe(3);
    expect(warten).toHaveBeenCalledTimes(2);
    expect(dateien).toEqual(['/kornblinz.db']);
    expect(neueHinweise()).toEqual([]);
  });

  it('falls back to memory when the private file system refuses', async () => {
    const mitOpfs = mitPool(async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    setSqliteOeffner(
      browserSqliteOeffner(() =>
        verbinden({
          sqlite3: async () => mitOpfs,
          opfsVorhanden: () => true,
          sperren: new Sperrverwaltung(),
        }),
      ),
    );
    await LebensmittelTabelle.lebensmittelSpeichern(milch);
    expect(await LebensmittelTabelle.alleLebensmittelLaden()).toHaveLength(1);
    expect(neueHinweise()).toEqual(['fluechtig']);
  });

  it('fails pending calls when the worker dies, and the next open starts a new one', async () => {
    const ports: WorkerPort[] = [];
    let erster = true;
    setSqliteOeffner(
      browserSqliteOeffner(() => {
        const port = verbinden({
          sqlite3: () => (erster ? new Promise<Sqlite3Static>(() => undefined) : Promise.resolve(sqlite3)),
          opfsVorhanden: () => false,
        });
        erster = false;
        ports.push(port);
        return port;
      }),
    );
    const haengt = DatenbankService.datenbank();
    ports[0].onerror?.({
      message: 'sqlite3.wasm nicht gefunden',
      preventDefault: () => undefined,
    } as ErrorEvent);
    await expect(haengt).rejects.toThrow('Datenbank-Worker fehlgeschlagen: sqlite3.wasm nicht gefunden');
    expect(ports[0].terminate).toHaveBeenCalled();
    await expect(LebensmittelTabelle.alleLebensmittelLaden()).resolves.toEqual([]);
    expect(ports).toHaveLength(2);
  });

  it('reads ahead at start: the open and the query leave at once, and the first load takes those rows', async () => {
    // A file from an earlier start: the stock's table with one item.
    const datei = new sqlite3.oo1.DB(':memory:', 'c');
    datei.exec('PRAGMA user_version = 1');
    datei.exec(
      'CREATE TABLE lebensmittel (id TEXT PRIMARY KEY, name TEXT NOT NULL, menge REAL NOT NULL, einheit TEXT NOT NULL, ' +
        'lagerort TEXT NOT NULL, kategorie TEXT NOT NULL, ablaufdatum TEXT, hinzugefuegt_am TEXT NOT NULL, notiz TEXT)',
    );
    const { sql, args } = insertOrReplaceSql('lebensmittel', lebensmittelZuRow(milch));
    datei.exec({ sql, bind: args });
    const pool = {
      OpfsSAHPoolDb: function () {
        return datei;
      },
    } as unknown as SAHPoolUtil;
    const port = verbinden({
      sqlite3: async () => mitPool(async () => pool),
      opfsVorhanden: () => true,
      sperren: new Sperrverwaltung(),
    });
    const gesendet: Anfrage[] = [];
    const weiter = port.postMessage.bind(port);
    port.postMessage = (anfrage) => {
      gesendet.push(anfrage);
      weiter(anfrage);
    };

    const sqlite = browserSqlite(() => port, [{ datei: 'kornblinz.db', sql: ALLE_LEBENSMITTEL }]);
    // Both before any answer: the worker opens and reads without waiting for the page.
    expect(gesendet.map((a) => a.art)).toEqual(['oeffnen', 'ausfuehren']);
    setSqliteOeffner(sqlite.oeffnen, sqlite.vorabGelesen);
    await sqlite.vorabFertig;

    const bestand = new BestandProvider();
    await bestand.laden();
    expect(bestand.items).toEqual([milch]);
    // Handed out once: a later load reads the file.
    expect(sqlite.vorabGelesen('kornblinz.db', ALLE_LEBENSMITTEL)).toBeNull();
    await bestand.laden();
    const abfragen = gesendet.filter((a) => a.art === 'ausfuehren' && a.sql === ALLE_LEBENSMITTEL);
    expect(abfragen).toHaveLength(2);
    bestand.sync.dispose();
  });

  it('leaves the first load the usual way when the read ahead fails in a new file', async () => {
    const sqlite = browserSqlite(
      () => verbinden({ sqlite3: async () => sqlite3, opfsVorhanden: () => false }),
      [{ datei: 'kornblinz.db', sql: ALLE_LEBENSMITTEL }],
    );
    setSqliteOeffner(sqlite.oeffnen, sqlite.vorabGelesen);
    await sqlite.vorabFertig;
    const bestand = new BestandProvider();
    await bestand.laden();
    expect(bestand.items).toEqual([]);
    await LebensmittelTabelle.lebensmittelSpeichern(milch);
    expect(await LebensmittelTabelle.alleLebensmittelLaden()).toEqual([milch]);
    bestand.sync.dispose();
  });

  it('leaves a worker that fails to start to the first real open, which starts it again', async () => {
    let versuche = 0;
    const sqlite = browserSqlite(() => {
      if (++versuche === 1) throw new Error('Worker nicht erlaubt');
      return verbinden({ sqlite3: async () => sqlite3, opfsVorhanden: () => false });
    }, [{ datei: 'kornblinz.db', sql: ALLE_LEBENSMITTEL }]);
    await sqlite.vorabFertig;
    expect(sqlite.vorabGelesen('kornblinz.db', ALLE_LEBENSMITTEL)).toBeNull();
    setSqliteOeffner(sqlite.oeffnen, sqlite.vorabGelesen);
    await LebensmittelTabelle.lebensmittelSpeichern(milch);
    expect(await LebensmittelTabelle.alleLebensmittelLaden()).toEqual([milch]);
  });
});
