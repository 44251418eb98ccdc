import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for the product database on 127.0.0.1: GET /api/v2/product/<code>.json answers with
 * the product JSON scripted for that code, or as the database answers an unknown code. Browsers
 * may ask it across origins; every request is recorded with its query and headers.
 */

export type FakeProduktAntwort =
  /** A found product: `{ status: 1, product }`. */
  | { readonly produkt: unknown; readonly verzoegerungMs?: number }
  /** A body sent as it is (a string verbatim, anything else as JSON), with its status. */
  | { readonly koerper: unknown; readonly status?: number; readonly verzoegerungMs?: number }
  /** Never answers; the client has to give up on its own. */
  | { readonly haengt: true };

export interface FakeProduktAnfrage {
  readonly barcode: string;
  readonly abfrage: Readonly<Record<string, string>>;
  /** Header names in lower case, as Node gives them. */
  readonly kopfzeilen: Readonly<Record<string, string | string[] | undefined>>;
}

export interface FakeProduktServer {
  /** The database's base URL, http://127.0.0.1:<port>, without a trailing slash. */
  readonly url: string;
  produkt(barcode: string, antwort: FakeProduktAntwort): void;
  anfragen(): readonly FakeProduktAnfrage[];
  zuruecksetzen(): void;
  close(): Promise<void>;
}

const PFAD = /^\/api\/v2\/product\/([^/]+)\.json$/;
const UNBEKANNT = { status: 0, status_verbose: 'product not found' };

export async function starteFakeProduktServer(): Promise<FakeProduktServer> {
  let antworten = new Map<string, FakeProduktAntwort>();
  let erhalten: FakeProduktAnfrage[] = [];

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'accept, content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const treffer = PFAD.exec(url.pathname);
    if (!treffer) {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<h1>Not found</h1>');
      return;
    }
    const barcode = decodeURIComponent(treffer[1]);
    erhalten.push({ barcode, abfrage: Object.fromEntries(url.searchParams), kopfzeilen: req.headers });
    const antwort = antworten.get(barcode) ?? { koerper: UNBEKANNT };
    if ('haengt' in antwort) return;
    const [status, koerper] =
      'produkt' in antwort
        ? [200, { code: barcode, status: 1, status_verbose: 'product found', product: antwort.produkt }]
        : [antwort.status ?? 200, antwort.koerper];
    const senden = () => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(typeof koerper === 'string' ? koerper : JSON.stringify(koerper));
    };
    if (antwort.verzoegerungMs) setTimeout(senden, antwort.verzoegerungMs);
    else senden();
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    produkt(barcode, antwort) {
      antworten.set(barcode, antwort);
    },
    anfragen: () => [...erhalten],
    zuruecksetzen() {
      antworten = new Map();
      erhalten = [];
    },
    close: () =>
      new Promise<void>((fertig) => {
        server.closeAllConnections();
        server.close(() => fertig());
      }),
  };
}
