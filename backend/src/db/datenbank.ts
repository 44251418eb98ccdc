import { PGlite, types as pgliteTypen, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

export interface JwtClaims {
  sub?: string;
  role: 'anon' | 'authenticated' | 'service_role';
  email?: string;
  exp?: number;
  [k: string]: unknown;
}

export interface Abfrage {
  /** One statement with bound parameters. */
  query<R = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
  ): Promise<{ rows: R[]; affectedRows: number }>;
  /** Several statements without parameters (bootstrap and migration files). */
  skript(sql: string): Promise<void>;
}

export interface BackendDatenbank {
  /** One transaction as the claims' role; null claims = anon. Extra settings (e.g. realtime.topic) can be set with set_config inside fn. */
  alsRolle<T>(claims: JwtClaims | null, fn: (tx: Abfrage) => Promise<T>): Promise<T>;
  /** One transaction as the database owner (bootstrap, the server's own bookkeeping, tests). */
  alsAdmin<T>(fn: (tx: Abfrage) => Promise<T>): Promise<T>;
  /** LISTEN on a channel; callback gets each NOTIFY payload after commit, in commit order. Returns unlisten. */
  lauschen(kanal: string, cb: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface DatenbankOptionen {
  /** null = in memory */
  datenVerzeichnis: string | null;
  postgresUrl?: string;
}

const ROLLEN = new Set<JwtClaims['role']>(['anon', 'authenticated', 'service_role']);
const KANAL_MUSTER = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * The role name ends up in SET LOCAL ROLE, which cannot take a bound parameter,
 * so only the three API roles are ever let through.
 */
function rolleVon(claims: JwtClaims | null): JwtClaims['role'] {
  const rolle = claims?.role ?? 'anon';
  if (!ROLLEN.has(rolle)) throw new Error(`Unbekannte Rolle: ${String(rolle)}`);
  return rolle;
}

function kanalPruefen(kanal: string): void {
  if (!KANAL_MUSTER.test(kanal)) throw new Error(`Ungültiger Kanalname: ${kanal}`);
}

/** Sets the claims the way the hosted REST layer does, so auth.uid() and policies read them. */
async function claimsSetzen(tx: Abfrage, claims: JwtClaims | null): Promise<void> {
  const rolle = rolleVon(claims);
  const alle: JwtClaims = claims ?? { role: 'anon' };
  await tx.query(
    `select set_config('request.jwt.claims', $1, true),
            set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true),
            set_config('request.jwt.claim.email', $4, true)`,
    [JSON.stringify(alle), alle.sub ?? '', rolle, alle.email ?? ''],
  );
  await tx.query(`set local role ${rolle}`);
}

function pgliteAbfrage(tx: Transaction): Abfrage {
  return {
    async query<R>(sql: string, params?: unknown[]) {
      const r = await tx.query<R>(sql, params);
      return { rows: r.rows, affectedRows: r.affectedRows ?? 0 };
    },
    async skript(sql: string) {
      await tx.exec(sql);
    },
  };
}

function pgAbfrage(client: pg.PoolClient): Abfrage {
  return {
    async query<R>(sql: string, params?: unknown[]) {
      const r = await client.query(sql, params);
      return { rows: r.rows as R[], affectedRows: r.rowCount ?? 0 };
    },
    async skript(sql: string) {
      await client.query(sql);
    },
  };
}

/** Both drivers hand out 64-bit integers and numerics as text, so callers never lose precision. */
const ALS_TEXT = (x: string) => x;

async function pgliteOeffnen(datenVerzeichnis: string | null): Promise<BackendDatenbank> {
  const db = await PGlite.create(datenVerzeichnis ?? undefined, {
    extensions: { pgcrypto },
    parsers: { [pgliteTypen.INT8]: ALS_TEXT, [pgliteTypen.NUMERIC]: ALS_TEXT },
  });
  // PGlite is a single connection; its transaction() already queues callers, which
  // serialises every request.
  return {
    async alsRolle(claims, fn) {
      rolleVon(claims);
      return db.transaction(async (tx) => {
        const abfrage = pgliteAbfrage(tx);
        await claimsSetzen(abfrage, claims);
        return fn(abfrage);
      });
    },
    alsAdmin(fn) {
      return db.transaction((tx) => fn(pgliteAbfrage(tx)));
    },
    async lauschen(kanal, cb) {
      kanalPruefen(kanal);
      const aufheben = await db.listen(kanal, cb);
      return () => aufheben();
    },
    close: () => db.close(),
  };
}

async function pgOeffnen(url: string): Promise<BackendDatenbank> {
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
        ? ALS_TEXT
        : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  const lauscher = new pg.Client({ connectionString: url });
  await lauscher.connect();
  const rueckrufe = new Map<string, Set<(payload: string) => void>>();
  lauscher.on('notification', (n) => {
    for (const cb of rueckrufe.get(n.channel) ?? []) cb(n.payload ?? '');
  });

  async function inTransaktion<T>(
    vorher: (tx: Abfrage) => Promise<void>,
    fn: (tx: Abfrage) => Promise<T>,
  ): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const abfrage = pgAbfrage(client);
      await vorher(abfrage);
      const ergebnis = await fn(abfrage);
      await client.query('commit');
      return ergebnis;
    } catch (e) {
      await client.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  return {
    async alsRolle(claims, fn) {
      rolleVon(claims);
      return inTransaktion((tx) => claimsSetzen(tx, claims), fn);
    },
    alsAdmin(fn) {
      return inTransaktion(async () => undefined, fn);
    },
    async lauschen(kanal, cb) {
      kanalPruefen(kanal);
      let menge = rueckrufe.get(kanal);
      if (!menge) {
        menge = new Set();
        rueckrufe.set(kanal, menge);
        await lauscher.query(`listen ${kanal}`);
      }
      menge.add(cb);
      return async () => {
        const m = rueckrufe.get(kanal);
        if (!m) return;
        m.delete(cb);
        if (m.size === 0) {
          rueckrufe.delete(kanal);
          await lauscher.query(`unlisten ${kanal}`);
        }
      };
    },
    async close() {
      await lauscher.end();
      await pool.end();
    },
  };
}

export function datenbankOeffnen(opt: DatenbankOptionen): Promise<BackendDatenbank> {
  return opt.postgresUrl ? pgOeffnen(opt.postgresUrl) : pgliteOeffnen(opt.datenVerzeichnis);
}
