import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request body larger than the route allows. */
export class ZuGrossFehler extends Error {
  constructor(readonly grenze: number) {
    super(`Die Anfrage ist grösser als ${grenze} Bytes`);
  }
}

/** Reads the whole body, refusing early (by Content-Length) or while streaming once it passes the limit. */
export function koerperLesen(req: IncomingMessage, grenze: number): Promise<Buffer> {
  const angegeben = Number(req.headers['content-length']);
  if (Number.isFinite(angegeben) && angegeben > grenze) {
    req.resume();
    return Promise.reject(new ZuGrossFehler(grenze));
  }
  return new Promise((resolve, reject) => {
    const teile: Buffer[] = [];
    let laenge = 0;
    let abgebrochen = false;
    req.on('data', (teil: Buffer) => {
      if (abgebrochen) return;
      laenge += teil.length;
      if (laenge > grenze) {
        abgebrochen = true;
        reject(new ZuGrossFehler(grenze));
        return;
      }
      teile.push(teil);
    });
    req.on('end', () => {
      if (!abgebrochen) resolve(Buffer.concat(teile));
    });
    req.on('error', reject);
  });
}

export function jsonSenden(
  res: ServerResponse,
  status: number,
  inhalt: unknown,
  kopf: Record<string, string> = {},
): void {
  const text = typeof inhalt === 'string' ? inhalt : JSON.stringify(inhalt);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...kopf });
  res.end(text);
}

export function leerSenden(res: ServerResponse, status: number, kopf: Record<string, string> = {}): void {
  res.writeHead(status, kopf);
  res.end();
}

/** The bearer token of the Authorization header, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const kopf = req.headers.authorization;
  if (!kopf) return null;
  const treffer = /^bearer\s+(\S+)\s*$/i.exec(kopf);
  return treffer ? treffer[1] : null;
}

/** The client's address as this server sees it; IPv4 clients of a dual-stack socket without the IPv6 prefix. */
export function clientAdresse(req: IncomingMessage): string {
  const adresse = req.socket.remoteAddress ?? '';
  return adresse.startsWith('::ffff:') ? adresse.slice('::ffff:'.length) : adresse;
}

export function istLoopback(req: IncomingMessage): boolean {
  const adresse = clientAdresse(req);
  return adresse === '127.0.0.1' || adresse === '::1';
}

// This server is the first hop: what a client claims about forwarding is not believed.
const WEITERLEITUNGS_KOEPFE = new Set([
  'forwarded',
  'x-forwarded-for',
  'x-real-ip',
  'cf-connecting-ip',
  'true-client-ip',
]);

/**
 * The request's headers as JSON, lower-case names, as the hosted REST service hands them to the
 * database in `request.headers`; X-Forwarded-For names the client by its socket address, as the
 * proxy in front of the hosted service does.
 */
export function kopfzeilenFuerDatenbank(req: IncomingMessage): string {
  const kopf: Record<string, string> = {};
  for (const [name, wert] of Object.entries(req.headers)) {
    if (wert === undefined || WEITERLEITUNGS_KOEPFE.has(name)) continue;
    kopf[name] = Array.isArray(wert) ? wert.join(', ') : wert;
  }
  kopf['x-forwarded-for'] = clientAdresse(req);
  return JSON.stringify(kopf);
}
