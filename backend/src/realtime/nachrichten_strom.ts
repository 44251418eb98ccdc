import type { BackendDatenbank } from '../db/datenbank';

/** A row of realtime.messages as the channels receive it. */
export interface DbNachricht {
  id: string;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
  privat: boolean;
}

export const NOTIFY_KANAL = 'kornblinz_realtime';

const UUID_MUSTER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const AUFBEWAHRUNG = "interval '3 days'";
const AUFRAEUMEN_ALLE_MS = 60 * 60 * 1000;

interface Zeile {
  id: string;
  topic: string;
  event: string | null;
  payload: unknown;
  private: boolean | null;
}

/**
 * Follows the notifications of realtime.send: each carries the id of a committed message; the
 * rows are read in batches and handed on in notification order, which is commit order.
 */
export async function nachrichtenStromStarten(
  db: BackendDatenbank,
  zustellen: (n: DbNachricht) => void,
): Promise<{ close(): Promise<void> }> {
  const wartend: string[] = [];
  let lauf: Promise<void> | null = null;

  async function abarbeiten(): Promise<void> {
    while (wartend.length > 0) {
      const ids = wartend.splice(0);
      let zeilen: Zeile[];
      try {
        const r = await db.alsAdmin((tx) =>
          tx.query<Zeile>(
            'select id, topic, event, payload, private from realtime.messages where id = any($1::uuid[])',
            [ids],
          ),
        );
        zeilen = r.rows;
      } catch (e) {
        console.error('Realtime: Nachrichten nicht lesbar:', e);
        continue;
      }
      const nachId = new Map(zeilen.map((z) => [z.id, z]));
      for (const id of ids) {
        const z = nachId.get(id);
        // The hosted service drops messages without event or payload as well.
        if (!z || z.event === null || typeof z.payload !== 'object' || z.payload === null) continue;
        zustellen({
          id: z.id,
          topic: z.topic,
          event: z.event,
          payload: z.payload as Record<string, unknown>,
          privat: z.private === true,
        });
      }
    }
  }

  function anstossen(): void {
    lauf ??= abarbeiten().finally(() => {
      lauf = null;
      if (wartend.length > 0) anstossen();
    });
  }

  async function aufraeumen(): Promise<void> {
    try {
      await db.alsAdmin((tx) =>
        tx.query(`delete from realtime.messages where inserted_at < now() - ${AUFBEWAHRUNG}`),
      );
    } catch (e) {
      console.error('Realtime: alte Nachrichten nicht gelöscht:', e);
    }
  }

  const aufheben = await db.lauschen(NOTIFY_KANAL, (payload) => {
    // Any role may notify on this channel; only well-formed ids reach the query.
    if (!UUID_MUSTER.test(payload)) return;
    wartend.push(payload.toLowerCase());
    anstossen();
  });
  await aufraeumen();
  const uhr = setInterval(() => void aufraeumen(), AUFRAEUMEN_ALLE_MS);
  uhr.unref();

  return {
    async close() {
      clearInterval(uhr);
      await aufheben();
      await lauf;
    },
  };
}
