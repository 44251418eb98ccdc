import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';

/**
 * A stand-in for recipe web sites on 127.0.0.1: each path answers as scripted (a page, a status, a
 * redirect, a slow or endless body), and every request is recorded with its headers.
 */

export type FakeSeite =
  | {
      readonly status?: number;
      /** Sent as Content-Type when given; without it the page carries no such header. */
      readonly inhaltsTyp?: string;
      readonly koerper: string | Uint8Array;
      readonly verzoegerungMs?: number;
    }
  | { readonly weiterleitung: string; readonly status?: 301 | 302 | 303 | 307 | 308 }
  /** Sends the head, then a little more body every 50 ms, and never ends. */
  | { readonly endlos: true };

export interface FakeSeitenAnfrage {
  readonly pfad: string;
  /** Header names in lower case, as Node gives them. */
  readonly kopfzeilen: Readonly<Record<string, string | string[] | undefined>>;
}

export interface FakeSeitenServer {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  readonly url: string;
  seite(pfad: string, seite: FakeSeite): void;
  anfragen(): readonly FakeSeitenAnfrage[];
  zuruecksetzen(): void;
  close(): Promise<void>;
}

/** A saved real recipe page of the shared fixtures, as its site served it (UTF-8). */
export function rezeptSeite(name: string): FakeSeite {
  const datei = new URL(`../../../shared/fixtures/recipe-pages/${name}.html`, import.meta.url);
  return { inhaltsTyp: 'text/html; charset=utf-8', koerper: readFileSync(datei) };
}

export async function starteFakeSeitenServer(): Promise<FakeSeitenServer> {
  let seiten = new Map<string, FakeSeite>();
  let erhalten: FakeSeitenAnfrage[] = [];
  const offen = new Set<Socket>();
  const wecker = new Set<NodeJS.Timeout>();

  function beantworten(res: ServerResponse, seite: FakeSeite | undefined): void {
    if (!seite) {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<h1>Nicht gefunden</h1>');
    } else if ('weiterleitung' in seite) {
      res.writeHead(seite.status ?? 302, { Location: seite.weiterleitung });
      res.end();
    } else if ('endlos' in seite) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.write('<html><body>');
      const w = setInterval(() => res.write('<p>Und noch ein Absatz.</p>'.repeat(20)), 50);
      wecker.add(w);
      res.on('close', () => {
        clearInterval(w);
        wecker.delete(w);
      });
    } else {
      const senden = () => {
        res.writeHead(seite.status ?? 200, seite.inhaltsTyp ? { 'Content-Type': seite.inhaltsTyp } : {});
        res.end(seite.koerper);
      };
      if (!seite.verzoegerungMs) return senden();
      const w = setTimeout(() => {
        wecker.delete(w);
        senden();
      }, seite.verzoegerungMs);
      wecker.add(w);
    }
  }

  const server = createServer((req, res) => {
    const pfad = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    erhalten.push({ pfad, kopfzeilen: { ...req.headers } });
    beantworten(res, seiten.get(pfad));
  });
  server.on('connection', (socket) => {
    offen.add(socket);
    socket.on('close', () => offen.delete(socket));
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seite(pfad, seite) {
      seiten.set(pfad, seite);
    },
    anfragen: () => [...erhalten],
    zuruecksetzen() {
      seiten = new Map();
      erhalten = [];
    },
    async close() {
      for (const w of wecker) clearTimeout(w);
      wecker.clear();
      for (const socket of offen) socket.destroy();
      await new Promise<void>((fertig) => server.close(() => fertig()));
    },
  };
}
