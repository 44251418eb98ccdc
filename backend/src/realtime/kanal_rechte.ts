import type { BackendDatenbank, JwtClaims } from '../db/datenbank';

export interface KanalRechte {
  /** may receive on the topic (select policy of realtime.messages) */
  lesen: boolean;
  /** may send on the topic (insert policy of realtime.messages) */
  schreiben: boolean;
}

const ROLLEN = new Set<string>(['anon', 'authenticated', 'service_role']);
const KEIN_RECHT = '42501';

function keinRecht(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === KEIN_RECHT;
}

/**
 * Decides, as the hosted service does, what the holder of these claims may do on a private
 * channel: inside one transaction the owner writes a probe row for the topic, then, as the
 * claims' role with realtime.topic set, a select shows whether the row-level security policies
 * let the user read, and an insert whether they let the user write. Everything is rolled back.
 */
export async function kanalRechtePruefen(
  db: BackendDatenbank,
  claims: JwtClaims,
  topic: string,
): Promise<KanalRechte> {
  if (!ROLLEN.has(claims.role)) return { lesen: false, schreiben: false };
  return db.alsAdmin(async (tx) => {
    await tx.query('savepoint realtime_probe');
    try {
      await tx.query(
        `insert into realtime.messages (topic, extension, private) values ($1, 'broadcast', true)`,
        [topic],
      );
      await tx.query(
        `select set_config('role', $1, true),
                set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true),
                set_config('request.jwt.claim.role', $1, true),
                set_config('request.jwt.claim.email', $4, true),
                set_config('realtime.topic', $5, true)`,
        [claims.role, JSON.stringify(claims), claims.sub ?? '', claims.email ?? '', topic],
      );
      let lesen = false;
      try {
        const r = await tx.query(
          `select 1 from realtime.messages where topic = $1 and extension = 'broadcast' limit 1`,
          [topic],
        );
        lesen = r.rows.length > 0;
      } catch (e) {
        if (!keinRecht(e)) throw e;
        return { lesen: false, schreiben: false };
      }
      let schreiben = true;
      try {
        await tx.query(
          `insert into realtime.messages (topic, extension, private) values ($1, 'broadcast', true)`,
          [topic],
        );
      } catch (e) {
        if (!keinRecht(e)) throw e;
        schreiben = false;
      }
      return { lesen, schreiben };
    } finally {
      await tx.query('rollback to savepoint realtime_probe');
    }
  });
}
