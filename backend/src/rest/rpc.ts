import type { Abfrage } from '../db/datenbank';
import type { Antwortform } from './anfrage_optionen';
import { zeileZaehlen } from './antwort_grenzen';
import { fehlerListe, RestFehler } from './fehler';
import { bezeichner, type Funktion, type Katalog } from './katalog';
import { Parameter } from './sql_bau';
import type { RestAntwort } from './tabellen';

export interface RpcAnfrage {
  methode: string;
  name: string;
  argumente: Record<string, unknown>;
  form: Antwortform;
}

/** The overload whose named arguments cover exactly the given ones (defaults may be left out). */
function funktionWaehlen(katalog: Katalog, name: string, schluessel: string[]): Funktion {
  const kandidaten = (katalog.funktionen.get(name) ?? []).filter((f) => {
    const namen = f.argumente.map((a) => a.name);
    const pflicht = namen.slice(0, namen.length - f.mitVorgabe);
    return schluessel.every((s) => namen.includes(s)) && pflicht.every((s) => schluessel.includes(s));
  });
  if (kandidaten.length !== 1) {
    if (kandidaten.length > 1) {
      throw new RestFehler(
        300,
        'PGRST203',
        `Could not choose the best candidate function between several overloads of ${katalog.schema}.${name}`,
      );
    }
    throw fehlerListe.funktionFehlt(katalog.schema, name, [...schluessel].sort());
  }
  return kandidaten[0];
}

function wertText(wert: unknown, typ: string): string | null {
  if (wert === null || wert === undefined) return null;
  if (typ === 'json' || typ === 'jsonb') return JSON.stringify(wert);
  if (typeof wert === 'object') {
    throw new RestFehler(400, '22P02', `invalid input for an argument of type ${typ}`);
  }
  return String(wert);
}

export async function rpcBeantworten(tx: Abfrage, katalog: Katalog, a: RpcAnfrage): Promise<RestAntwort> {
  const f = funktionWaehlen(katalog, a.name, Object.keys(a.argumente));
  if (a.methode === 'GET' || a.methode === 'HEAD' || f.nurLesend) {
    await tx.query(`select set_config('transaction_read_only', 'on', true)`);
  }
  const p = new Parameter();
  const argumente = f.argumente
    .filter((arg) => arg.name in a.argumente)
    .map(
      (arg) => `${bezeichner(arg.name)} => ${p.binden(wertText(a.argumente[arg.name], arg.typ))}::${arg.typ}`,
    )
    .join(', ');
  const aufruf = `${bezeichner(katalog.schema)}.${bezeichner(f.name)}(${argumente})`;

  let antwort: RestAntwort;
  if (f.rueckgabe === 'void') {
    await tx.query(`select ${aufruf}`, p.werte);
    antwort = { status: 204, inhalt: null, kopf: {} };
  } else if (f.mengenwertig) {
    const zeile = f.rueckgabe === 'zusammengesetzt' ? 'to_json(_r)' : 'to_json(_r.wert)';
    const quelle = f.rueckgabe === 'zusammengesetzt' ? `${aufruf} _r` : `${aufruf} as _r(wert)`;
    const r = await tx.query<{ anzahl: number; liste: string; erstes: string | null }>(
      `select count(*)::int as anzahl, coalesce(json_agg(${zeile}), '[]'::json)::text as liste,
              (array_agg(${zeile}))[1]::text as erstes
         from ${quelle} where ${zeileZaehlen('_r')}`,
      p.werte,
    );
    const e = r.rows[0];
    if (a.form.einzeln && e.anzahl !== 1) throw fehlerListe.einzeln(e.anzahl);
    antwort = { status: 200, inhalt: a.form.einzeln ? e.erstes : e.liste, kopf: {} };
  } else {
    const r = await tx.query<{ wert: string | null }>(`select to_json(${aufruf})::text as wert`, p.werte);
    antwort = { status: 200, inhalt: r.rows[0].wert ?? 'null', kopf: {} };
  }

  // A function may choose its answer's status without raising, so that its writes are kept.
  const gesetzt = await tx.query<{ status: string | null }>(
    `select current_setting('response.status', true) as status`,
  );
  const status = Number(gesetzt.rows[0].status);
  if (Number.isInteger(status) && status >= 200 && status <= 599) antwort = { ...antwort, status };
  return antwort;
}
