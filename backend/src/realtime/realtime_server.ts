import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BackendDatenbank, JwtClaims } from '../db/datenbank';
import { KanalVerzeichnis } from './kanal_verzeichnis';
import { nachrichtenStromStarten } from './nachrichten_strom';
import type { Vsn } from './phoenix_rahmen';
import { RealtimeVerbindung, type Kanal } from './realtime_verbindung';
import { tokenBewerten } from './token_pruefung';

export interface RealtimeDeps {
  db: BackendDatenbank;
  tokenPruefen(token: string): Promise<JwtClaims>;
  anonKey: string;
}

const PFAD = '/realtime/v1/websocket';
/**
 * A migration announces here, with the user's id as payload, that a user's rights may have
 * changed (a membership ended); that user's private channels are checked again at once.
 */
const RECHTE_KANAL = 'kornblinz_rechte';
const VSN = new Set<string>(['1.0.0', '2.0.0']);
const LEBENSZEICHEN_MS = 30_000;
const MAX_RAHMEN_BYTES = 3 * 1024 * 1024;

function ablehnen(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The realtime service on the given HTTP server: Phoenix channels over WebSocket at the path
 * supabase-js uses, broadcasts between clients, and the committed messages of realtime.messages
 * delivered to the members of their private channels.
 */
export async function realtimeAnhaengen(
  http: Server,
  deps: RealtimeDeps,
): Promise<{ close(): Promise<void> }> {
  const verzeichnis = new KanalVerzeichnis<Kanal>();
  const verbindungen = new Set<RealtimeVerbindung>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RAHMEN_BYTES });
  const lebendig = new WeakMap<WebSocket, boolean>();

  const strom = await nachrichtenStromStarten(deps.db, (n) => {
    // A private channel is only ever joined with the read policy passed, and left when it no longer does.
    for (const kanal of verzeichnis.mitglieder(n.privat, `realtime:${n.topic}`)) {
      kanal.verbindung.dbNachrichtZustellen(kanal, n);
    }
  });

  const rechteAufheben = await deps.db.lauschen(RECHTE_KANAL, (sub) => {
    for (const verbindung of verbindungen) verbindung.rechteNeuPruefen(sub);
  });

  async function upgrade(req: IncomingMessage, socket: Duplex, kopf: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== PFAD) {
      // Another upgrade handler may own other paths; alone, refuse them.
      if (http.listenerCount('upgrade') === 1) ablehnen(socket, '404 Not Found');
      return;
    }
    const vsn = url.searchParams.get('vsn') ?? '1.0.0';
    const apikey = url.searchParams.get('apikey') ?? '';
    if (!VSN.has(vsn)) {
      ablehnen(socket, '400 Bad Request');
      return;
    }
    if (!(await tokenBewerten(apikey, deps.tokenPruefen)).ok) {
      ablehnen(socket, '403 Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, kopf, (ws) => {
      const verbindung = new RealtimeVerbindung(ws, vsn as Vsn, apikey, {
        db: deps.db,
        tokenPruefen: deps.tokenPruefen,
        verzeichnis,
      });
      verbindungen.add(verbindung);
      lebendig.set(ws, true);
      ws.on('pong', () => lebendig.set(ws, true));
      ws.on('close', () => verbindungen.delete(verbindung));
    });
  }

  const beiUpgrade = (req: IncomingMessage, socket: Duplex, kopf: Buffer) => {
    upgrade(req, socket, kopf).catch((e: unknown) => {
      console.error('Realtime: Verbindungsaufbau fehlgeschlagen:', e);
      socket.destroy();
    });
  };
  http.on('upgrade', beiUpgrade);

  // Connections whose peer vanished without closing are dropped after a missed pong.
  const uhr = setInterval(() => {
    for (const ws of wss.clients) {
      if (!lebendig.get(ws)) {
        ws.terminate();
        continue;
      }
      lebendig.set(ws, false);
      ws.ping();
    }
  }, LEBENSZEICHEN_MS);
  uhr.unref();

  return {
    async close() {
      http.off('upgrade', beiUpgrade);
      clearInterval(uhr);
      for (const v of verbindungen) v.close();
      await new Promise<void>((fertig) => wss.close(() => fertig()));
      await rechteAufheben();
      await strom.close();
    },
  };
}
