import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

// The host of bench/bestand_start.ts: serves a build the way a static host with good defaults
// does, so a repeat visit finds the hashed assets in the browser's cache, and the floor page.

const TYPEN: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The floor: the least a page from this server can take to paint. */
export const BODEN_PFAD = '/boden.html';
const BODEN =
  '<!doctype html><html lang="de-CH"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Boden</title></head>' +
  '<body><h1>Kornblinz</h1></body></html>';

export interface BenchServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Hashed files under /assets/ are cached for a year without asking again; the pages are asked
 * for again each time and answered 304 while unchanged. Paths without an extension get the app.
 */
export async function benchServerStarten(ordner: string): Promise<BenchServer> {
  const server = createServer((anfrage, antwort) => {
    void (async () => {
      const pfad = decodeURIComponent(new URL(anfrage.url ?? '/', 'http://localhost').pathname);
      const inhalt = pfad === BODEN_PFAD ? Buffer.from(BODEN) : await lesen(ordner, pfad);
      if (!inhalt) {
        antwort.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        antwort.end('Nicht gefunden');
        return;
      }
      const typ =
        TYPEN[extname(pfad)] ?? (extname(pfad) === '' ? TYPEN['.html'] : 'application/octet-stream');
      if (pfad.startsWith('/assets/')) {
        antwort.writeHead(200, {
          'Content-Type': typ,
          'Cache-Control': 'public, max-age=31536000, immutable',
        });
        antwort.end(inhalt);
        return;
      }
      const etag = `"${createHash('sha1').update(inhalt).digest('hex')}"`;
      const kopf = { 'Content-Type': typ, 'Cache-Control': 'no-cache', ETag: etag };
      if (anfrage.headers['if-none-match'] === etag) {
        antwort.writeHead(304, kopf);
        antwort.end();
        return;
      }
      antwort.writeHead(200, kopf);
      antwort.end(inhalt);
    })();
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((fertig) => {
        server.closeAllConnections();
        server.close(() => fertig());
      }),
  };
}

async function lesen(ordner: string, pfad: string): Promise<Buffer | null> {
  const datei = normalize(join(ordner, pfad === '/' || extname(pfad) === '' ? 'index.html' : pfad));
  if (!datei.startsWith(ordner + sep)) return null;
  try {
    return await readFile(datei);
  } catch {
    return null;
  }
}
