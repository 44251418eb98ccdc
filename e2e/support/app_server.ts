import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Einstellungen } from '../../src/platform/einstellungen';

/** The built app, as `vite build` left it. */
export const DIST = process.env.KORNBLINZ_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url));

const TYPEN: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServer {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  readonly url: string;
  /** Changes what `/einstellungen.json` says from the next page load on. */
  einstellungenSetzen(teil: Partial<Einstellungen>): void;
  close(): Promise<void>;
}

/**
 * Serves `dist/` on 127.0.0.1 like a static host with a fallback to index.html for app routes, and
 * `/einstellungen.json` with this test file's settings (backend, AI base URL, …), so one build
 * serves every test file, each pointed at its own servers.
 */
export async function appServerStarten(
  einstellungen: Partial<Einstellungen> = {},
  { dist = DIST, port = 0 }: { readonly dist?: string; readonly port?: number } = {},
): Promise<AppServer> {
  let aktuell: Partial<Einstellungen> = { ...einstellungen };
  const server = createServer((anfrage, antwort) => {
    const pfad = decodeURIComponent(new URL(anfrage.url ?? '/', 'http://localhost').pathname);
    if (pfad === '/einstellungen.json') {
      senden(antwort, 200, TYPEN['.json'], JSON.stringify(aktuell));
      return;
    }
    void dateiSenden(dist, pfad, antwort);
  });
  // A fixed port keeps the origin, and with it the installed copy and the data, across a restart.
  await new Promise<void>((fertig) => server.listen(port, '127.0.0.1', fertig));
  const adresse = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${adresse.port}`,
    einstellungenSetzen(teil) {
      aktuell = { ...aktuell, ...teil };
    },
    close: () =>
      new Promise<void>((fertig) => {
        server.closeAllConnections();
        server.close(() => fertig());
      }),
  };
}

async function dateiSenden(dist: string, pfad: string, antwort: ServerResponse): Promise<void> {
  const datei = normalize(join(dist, pfad));
  if (datei !== dist && !datei.startsWith(dist + sep)) {
    senden(antwort, 404, TYPEN['.txt'], 'Nicht gefunden');
    return;
  }
  const gefunden = await istDatei(datei);
  // App routes (no file extension) get the app; a missing asset is a real 404.
  const ziel = gefunden ? datei : extname(pfad) === '' ? join(dist, 'index.html') : null;
  if (!ziel || !(await istDatei(ziel))) {
    senden(antwort, 404, TYPEN['.txt'], 'Nicht gefunden');
    return;
  }
  antwort.writeHead(200, {
    'Content-Type': TYPEN[extname(ziel)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(ziel).pipe(antwort);
}

async function istDatei(pfad: string): Promise<boolean> {
  try {
    return (await stat(pfad)).isFile();
  } catch {
    return false;
  }
}

function senden(antwort: ServerResponse, status: number, typ: string, koerper: string): void {
  antwort.writeHead(status, { 'Content-Type': typ, 'Cache-Control': 'no-store' });
  antwort.end(koerper);
}
