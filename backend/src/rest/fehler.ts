/** An error in the JSON shape the hosted REST service answers with. */
export class RestFehler extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  get inhalt(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

interface DatenbankFehler {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

function textOderNull(wert: unknown): string | null {
  return typeof wert === 'string' && wert !== '' ? wert : null;
}

/** HTTP status for a PostgreSQL error code, as the hosted REST service maps them. */
function statusFuerSqlState(code: string, angemeldet: boolean): number {
  const pt = /^PT(\d{3})$/.exec(code);
  if (pt) return Number(pt[1]);
  if (code === '42501') return angemeldet ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42P01' || code === '42883') return 404;
  if (code === 'P0001' || code === '21000') return 400;
  const klasse = code.slice(0, 2);
  if (klasse === '08' || klasse === '53') return 503;
  if (klasse === '54') return 413;
  if (klasse === '28' || klasse === '0L' || klasse === '0P') return 403;
  if (['22', '23', '42', '2F', 'P0'].includes(klasse)) return 400;
  return 500;
}

/** Turns whatever a database call threw into a RestFehler; errors without an SQL state become 500. */
export function alsRestFehler(e: unknown, angemeldet: boolean): RestFehler {
  if (e instanceof RestFehler) return e;
  const f = (e ?? {}) as DatenbankFehler;
  const code = typeof f.code === 'string' && /^[0-9A-Z]{5}$/.test(f.code) ? f.code : null;
  if (!code) return new RestFehler(500, 'XX000', 'Interner Fehler');
  return new RestFehler(
    statusFuerSqlState(code, angemeldet),
    code,
    typeof f.message === 'string' ? f.message : 'Fehler',
    textOderNull(f.detail),
    textOderNull(f.hint),
  );
}

export const fehlerListe = {
  ungueltigesJson: () => new RestFehler(400, 'PGRST102', 'Empty or invalid json'),
  ungleicheSchluessel: () => new RestFehler(400, 'PGRST102', 'All object keys must match'),
  parse: (was: string, roh: string, details: string) =>
    new RestFehler(400, 'PGRST100', `"failed to parse ${was} parameter (${roh})"`, details),
  tabelleFehlt: (schema: string, name: string) =>
    new RestFehler(404, 'PGRST205', `Could not find the table '${schema}.${name}' in the schema cache`),
  spalteFehlt: (tabelle: string, spalte: string) =>
    new RestFehler(
      400,
      'PGRST204',
      `Could not find the '${spalte}' column of '${tabelle}' in the schema cache`,
    ),
  spalteUnbekannt: (tabelle: string, spalte: string) =>
    new RestFehler(400, '42703', `column ${tabelle}.${spalte} does not exist`),
  beziehungFehlt: (von: string, nach: string) =>
    new RestFehler(
      400,
      'PGRST200',
      `Could not find a relationship between '${von}' and '${nach}' in the schema cache`,
    ),
  funktionFehlt: (schema: string, name: string, argumente: string[]) =>
    new RestFehler(
      404,
      'PGRST202',
      `Could not find the function ${schema}.${name}(${argumente.join(', ')}) in the schema cache`,
    ),
  schema: (erlaubt: string) =>
    new RestFehler(406, 'PGRST106', `The schema must be one of the following: ${erlaubt}`),
  einzeln: (anzahl: number) =>
    new RestFehler(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${anzahl} rows`,
    ),
  ohneFilter: (art: 'UPDATE' | 'DELETE') => new RestFehler(400, '21000', `${art} requires a WHERE clause`),
  zuGross: (grenze: number) =>
    new RestFehler(413, 'PGRST413', 'Payload Too Large', `Die Anfrage ist grösser als ${grenze} Bytes`),
  methode: () => new RestFehler(405, 'PGRST117', 'Unsupported HTTP method'),
};
