import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ausfuehren = promisify(execFile);
const BIN_VERZEICHNISSE = ['/usr/local/bin', '/usr/lib/postgresql/15/bin'];
const NOBODY = 65534;

export interface TestPostgres {
  url: string;
  stoppen(): Promise<void>;
}

function binVerzeichnis(): string | null {
  return (
    BIN_VERZEICHNISSE.find((d) =>
      ['initdb', 'pg_ctl', 'postgres'].every((b) => existsSync(path.join(d, b))),
    ) ?? null
  );
}

/** Why no throwaway server can be started here, or null when one can. */
export function postgresNichtVerfuegbar(): string | null {
  if (process.env.KORNBLINZ_TEST_PG === '0') return 'KORNBLINZ_TEST_PG=0';
  if (!binVerzeichnis())
    return `initdb, pg_ctl und postgres fehlen (gesucht in ${BIN_VERZEICHNISSE.join(', ')})`;
  return null;
}

function freierPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

// A port found free can be taken by another process before the server binds it (test files run
// side by side), so a start that fails is tried again on another port.
async function startenAufFreiemPort(starten: (port: number) => Promise<void>): Promise<number> {
  for (let versuch = 1; ; versuch++) {
    const port = await freierPort();
    try {
      await starten(port);
      return port;
    } catch (fehler) {
      if (versuch === 3) throw fehler;
    }
  }
}

/** A PostgreSQL server in a temporary folder on a free port; as root it runs as nobody, as initdb demands. */
export async function testPostgresStarten(): Promise<TestPostgres> {
  const bin = binVerzeichnis();
  if (!bin) throw new Error(postgresNichtVerfuegbar() ?? 'PostgreSQL fehlt');
  const ordner = await mkdtemp(path.join(tmpdir(), 'kornblinz-pg-'));
  const alsRoot = process.getuid?.() === 0;
  if (alsRoot) await chown(ordner, NOBODY, NOBODY);
  const laufen = (programm: string, argumente: string[]) =>
    alsRoot
      ? ausfuehren('setpriv', [
          `--reuid=${NOBODY}`,
          `--regid=${NOBODY}`,
          '--clear-groups',
          path.join(bin, programm),
          ...argumente,
        ])
      : ausfuehren(path.join(bin, programm), argumente);
  const daten = path.join(ordner, 'daten');
  await laufen('initdb', [
    '-D',
    daten,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await startenAufFreiemPort(async (p) => {
    await laufen('pg_ctl', [
      '-D',
      daten,
      '-l',
      path.join(ordner, 'log'),
      '-w',
      '-o',
      `-p ${p} -k ${ordner} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
  });
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stoppen() {
      await laufen('pg_ctl', ['-D', daten, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      await rm(ordner, { recursive: true, force: true });
    },
  };
}
