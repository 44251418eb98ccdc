import type { Abfrage } from '../db/datenbank';
import { auswahlParsen, type AuswahlEintrag } from './auswahl';
import { fehlerListe, RestFehler } from './fehler';
import { filterParsen, ganzzahlParsen, sortierungParsen, STEUER_PARAMETER, type Filter } from './filter';
import { bezeichner, type Katalog, type Tabelle } from './katalog';
import type { Antwortform, Bereich, Praeferenzen } from './anfrage_optionen';
import { HOECHSTENS_ZEILEN, zeileZaehlen } from './antwort_grenzen';
import { SqlBau } from './sql_bau';

export interface RestAntwort {
  status: number;
  /** JSON text, or null for no body */
  inhalt: string | null;
  kopf: Record<string, string>;
}

interface Ergebnis {
  anzahl: number;
  liste: string;
  erstes: string | null;
}

export interface TabellenAnfrage {
  methode: string;
  tabelle: string;
  parameter: URLSearchParams;
  koerper: unknown;
  praeferenzen: Praeferenzen;
  form: Antwortform;
  bereich: Bereich | null;
}

function filterLesen(parameter: URLSearchParams): Filter[] {
  const filter: Filter[] = [];
  for (const [schluessel, wert] of parameter) {
    if (STEUER_PARAMETER.has(schluessel)) continue;
    if (schluessel === 'or' || schluessel === 'and' || schluessel.includes('.')) {
      throw fehlerListe.parse(
        'filter',
        `${schluessel}=${wert}`,
        'logic trees and filters on embedded resources are not supported',
      );
    }
    filter.push(filterParsen(schluessel, wert));
  }
  return filter;
}

function auswahlLesen(parameter: URLSearchParams): AuswahlEintrag[] {
  return auswahlParsen(parameter.get('select') ?? '*');
}

/** The rows to read: limit and offset within the Range header, never more than the bound. */
function zeilenWaehlen(parameter: URLSearchParams, kopf: Bereich | null): { start: number; anzahl: number } {
  const offset = parameter.has('offset') ? ganzzahlParsen('offset', parameter.get('offset') as string) : 0;
  const limit = parameter.has('limit') ? ganzzahlParsen('limit', parameter.get('limit') as string) : null;
  const start = Math.max(offset, kopf?.von ?? 0);
  const ende = Math.min(
    limit === null ? Infinity : offset + limit,
    kopf?.bis === null || kopf?.bis === undefined ? Infinity : kopf.bis + 1,
  );
  return { start, anzahl: Math.max(0, Math.min(ende - start, HOECHSTENS_ZEILEN)) };
}

function bereich(ergebnis: Ergebnis, start: number, gesamt: number | null): string {
  const ende = ergebnis.anzahl === 0 ? '*' : `${start}-${start + ergebnis.anzahl - 1}`;
  return `${ende}/${gesamt ?? '*'}`;
}

function antwort(
  status: number,
  ergebnis: Ergebnis,
  form: Antwortform,
  kopf: Record<string, string> = {},
): RestAntwort {
  if (form.einzeln) {
    if (ergebnis.anzahl !== 1) throw fehlerListe.einzeln(ergebnis.anzahl);
    return { status, inhalt: ergebnis.erstes, kopf };
  }
  return { status, inhalt: ergebnis.liste, kopf };
}

/** The rows to write: one object or an array of objects, their keys checked against the table. */
function zeilenLesen(
  t: Tabelle,
  koerper: unknown,
  spaltenParameter: string | null,
): { zeilen: Record<string, unknown>[]; spalten: string[] } {
  const zeilen = Array.isArray(koerper) ? koerper : [koerper];
  if (koerper === undefined || zeilen.some((z) => typeof z !== 'object' || z === null || Array.isArray(z))) {
    throw fehlerListe.ungueltigesJson();
  }
  const objekte = zeilen as Record<string, unknown>[];
  let spalten: string[];
  if (spaltenParameter !== null) {
    spalten = spaltenParameter.split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1'));
  } else {
    const menge = new Set<string>();
    for (const z of objekte) for (const s of Object.keys(z)) menge.add(s);
    spalten = [...menge];
  }
  for (const s of spalten) if (!t.spalten.has(s)) throw fehlerListe.spalteFehlt(t.name, s);
  return { zeilen: objekte, spalten };
}

async function ergebnisHolen(tx: Abfrage, bau: SqlBau, quelle: string, form: Antwortform): Promise<Ergebnis> {
  const r = await tx.query<Ergebnis>(bau.json(quelle, form.nullsWeglassen), bau.p.werte);
  return r.rows[0];
}

export async function tabelleBeantworten(
  tx: Abfrage,
  katalog: Katalog,
  a: TabellenAnfrage,
): Promise<RestAntwort> {
  const bau = new SqlBau(katalog);
  const t = bau.tabelle(a.tabelle);
  const ziel = bau.qualifiziert(t);
  const auswahl = auswahlLesen(a.parameter);
  const filter = filterLesen(a.parameter);

  if (a.methode === 'GET' || a.methode === 'HEAD') {
    await tx.query(`select set_config('transaction_read_only', 'on', true)`);
    const alias = bau.neuerAlias();
    const liste = bau.auswahl(t, alias, auswahl);
    const wo = bau.bedingungen(t, alias, filter);
    const order = a.parameter.get('order');
    const ordnung = order === null ? '' : bau.reihenfolge(t, alias, sortierungParsen(order));
    const { start, anzahl } = zeilenWaehlen(a.parameter, a.bereich);
    // The rows are chosen first, so only those that are answered count against its bounds.
    const gewaehlt = `select * from ${ziel} ${alias} where ${wo}${ordnung} limit ${anzahl} offset ${start}`;
    const quelle = `select ${liste} from (${gewaehlt}) ${alias} where ${zeileZaehlen(alias)}${ordnung}`;
    const werteVorZaehlung = [...bau.p.werte];
    const ergebnis = await ergebnisHolen(tx, bau, quelle, a.form);
    let gesamt: number | null = null;
    if (a.praeferenzen.zaehlen) {
      const z = await tx.query<{ n: number }>(
        `select count(*)::int as n from ${ziel} ${alias} where ${wo}`,
        werteVorZaehlung,
      );
      gesamt = z.rows[0].n;
    }
    const kopf = { 'Content-Range': bereich(ergebnis, start, gesamt) };
    if (a.methode === 'HEAD') return { status: 200, inhalt: null, kopf };
    return antwort(200, ergebnis, a.form, kopf);
  }

  if (a.methode === 'POST') {
    if (a.parameter.has('on_conflict'))
      throw new RestFehler(501, 'PGRST127', 'Upserts are not supported by this server');
    const { zeilen, spalten } = zeilenLesen(t, a.koerper, a.parameter.get('columns'));
    if (zeilen.length === 0) {
      const leer = a.praeferenzen.rueckgabe === 'representation' ? '[]' : null;
      return { status: 201, inhalt: leer, kopf: {} };
    }
    let einfuegen: string;
    if (spalten.length === 0) {
      // "{}" takes every default; several such rows cannot be written in one statement.
      if (zeilen.length !== 1) throw fehlerListe.ungleicheSchluessel();
      einfuegen = `insert into ${ziel} default values`;
    } else {
      const spaltenSql = spalten.map((s) => bezeichner(s)).join(', ');
      const zeilenWert = bau.p.binden(JSON.stringify(zeilen));
      einfuegen = `insert into ${ziel} (${spaltenSql}) select ${spaltenSql} from json_populate_recordset(null::${ziel}, ${zeilenWert}::json)`;
    }
    return schreibenUndAntworten(tx, bau, t, einfuegen, auswahl, a, 201);
  }

  if (a.methode === 'PATCH') {
    if (filter.length === 0) throw fehlerListe.ohneFilter('UPDATE');
    if (typeof a.koerper !== 'object' || a.koerper === null || Array.isArray(a.koerper)) {
      throw fehlerListe.ungueltigesJson();
    }
    const { spalten } = zeilenLesen(t, a.koerper, null);
    if (spalten.length === 0) return { status: 204, inhalt: null, kopf: {} };
    const alias = bau.neuerAlias();
    const wert = bau.p.binden(JSON.stringify(a.koerper));
    const setzen = spalten.map((s) => `${bezeichner(s)} = _w.${bezeichner(s)}`).join(', ');
    const wo = bau.bedingungen(t, alias, filter);
    const aendern = `update ${ziel} ${alias} set ${setzen} from (select * from json_populate_record(null::${ziel}, ${wert}::json)) _w where ${wo}`;
    return schreibenUndAntworten(tx, bau, t, aendern, auswahl, a, 200, alias);
  }

  if (a.methode === 'DELETE') {
    if (filter.length === 0) throw fehlerListe.ohneFilter('DELETE');
    const alias = bau.neuerAlias();
    const wo = bau.bedingungen(t, alias, filter);
    return schreibenUndAntworten(
      tx,
      bau,
      t,
      `delete from ${ziel} ${alias} where ${wo}`,
      auswahl,
      a,
      200,
      alias,
    );
  }

  throw fehlerListe.methode();
}

/** Runs a write; with return=representation the written rows come back through the select list. */
async function schreibenUndAntworten(
  tx: Abfrage,
  bau: SqlBau,
  t: Tabelle,
  schreiben: string,
  auswahl: AuswahlEintrag[],
  a: TabellenAnfrage,
  status: number,
  zielAlias?: string,
): Promise<RestAntwort> {
  const minimal = a.praeferenzen.rueckgabe === 'minimal';
  if (minimal && !a.form.einzeln) {
    await tx.query(schreiben, bau.p.werte);
    return { status: a.methode === 'POST' ? 201 : 204, inhalt: null, kopf: {} };
  }
  const rueckgabe = zielAlias ? `${zielAlias}.*` : '*';
  const alias = bau.neuerAlias();
  const liste = bau.auswahl(t, alias, auswahl);
  const quelle = `select ${liste} from _geschrieben ${alias} where ${zeileZaehlen(alias)}`;
  const r = await tx.query<Ergebnis>(
    `with _geschrieben as (${schreiben} returning ${rueckgabe}) ${bau.json(quelle, a.form.nullsWeglassen)}`,
    bau.p.werte,
  );
  const ergebnis = r.rows[0];
  // A single object was asked for: any other count undoes the write, as the hosted service does.
  if (a.form.einzeln && ergebnis.anzahl !== 1) throw fehlerListe.einzeln(ergebnis.anzahl);
  if (minimal) return { status: a.methode === 'POST' ? 201 : 204, inhalt: null, kopf: {} };
  return antwort(status, ergebnis, a.form);
}
