import { createServer, connect, type Server, type Socket } from 'node:net';

/** A TCP relay in front of a server that tests can switch off and on, to cut the network. */
export interface SchaltProxy {
  readonly url: string;
  aus(): Promise<void>;
  an(): Promise<void>;
  close(): Promise<void>;
}

export async function starteSchaltProxy(ziel: string): Promise<SchaltProxy> {
  const zielUrl = new URL(ziel);
  const verbindungen = new Set<Socket>();
  let server: Server | null = null;
  let port = 0;

  const lauschen = () =>
    new Promise<void>((fertig, fehler) => {
      const neu = createServer((ein) => {
        const aus = connect(Number(zielUrl.port), zielUrl.hostname);
        // One side gone takes the other along, as a broken connection does: a client whose server
        // is not there must not wait on an open socket for ever.
        for (const [s, andere] of [
          [ein, aus],
          [aus, ein],
        ] as const) {
          verbindungen.add(s);
          s.on('close', () => {
            verbindungen.delete(s);
            andere.destroy();
          });
          s.on('error', () => s.destroy());
        }
        ein.pipe(aus).pipe(ein);
      });
      neu.once('error', fehler);
      neu.listen(port, '127.0.0.1', () => {
        port = (neu.address() as { port: number }).port;
        server = neu;
        fertig();
      });
    });

  const schliessen = async () => {
    const alt = server;
    server = null;
    for (const s of verbindungen) s.destroy();
    verbindungen.clear();
    if (alt) await new Promise<void>((fertig) => alt.close(() => fertig()));
  };

  await lauschen();
  return {
    url: `http://127.0.0.1:${port}`,
    aus: schliessen,
    an: lauschen,
    close: schliessen,
  };
}

/** Polls until the check holds, so tests wait for live events without fixed sleeps. */
export async function bisWahr(
  pruefung: () => boolean | Promise<boolean>,
  zeitlimitMs = 10000,
): Promise<void> {
  const ende = Date.now() + zeitlimitMs;
  while (!(await pruefung())) {
    if (Date.now() > ende) throw new Error('Bedingung nicht erfüllt innert Zeitlimit');
    await new Promise((r) => setTimeout(r, 20));
  }
}
