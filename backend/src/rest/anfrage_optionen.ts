import type { IncomingMessage } from 'node:http';
import { fehlerListe, RestFehler } from './fehler';
import { SCHEMA } from './katalog';

export interface Praeferenzen {
  rueckgabe: 'representation' | 'minimal';
  zaehlen: boolean;
}

export interface Antwortform {
  einzeln: boolean;
  nullsWeglassen: boolean;
}

export function praeferenzenLesen(req: IncomingMessage): Praeferenzen {
  const roh = [req.headers.prefer ?? ''].flat().join(',');
  const werte = roh
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  if (werte.some((w) => w.startsWith('resolution='))) {
    throw new RestFehler(501, 'PGRST127', 'Upserts are not supported by this server');
  }
  return {
    rueckgabe: werte.includes('return=representation') ? 'representation' : 'minimal',
    zaehlen: werte.some((w) => /^count=(exact|planned|estimated)$/.test(w)),
  };
}

/** Rows by position, both ends included; no end means to the last row. */
export interface Bereich {
  von: number;
  bis: number | null;
}

/** The Range header of a read ("0-24", "25-"); null when there is none or it is not of that form. */
export function bereichLesen(req: IncomingMessage): Bereich | null {
  const treffer = /^\s*(\d{1,9})-(\d{0,9})\s*$/.exec(req.headers.range ?? '');
  if (!treffer) return null;
  const von = Number(treffer[1]);
  const bis = treffer[2] === '' ? null : Number(treffer[2]);
  if (bis !== null && bis < von) {
    throw new RestFehler(416, 'PGRST103', 'Requested range not satisfiable', `${von}-${bis}`);
  }
  return { von, bis };
}

export function antwortformLesen(req: IncomingMessage): Antwortform {
  const accept = (req.headers.accept ?? '').toLowerCase();
  const einzeln = accept.includes('application/vnd.pgrst.object+json');
  const bekannt =
    accept === '' ||
    einzeln ||
    accept.includes('application/json') ||
    accept.includes('application/vnd.pgrst.array+json') ||
    accept.includes('*/*');
  if (!bekannt) throw new RestFehler(406, 'PGRST107', `None of these media types are available: ${accept}`);
  return { einzeln, nullsWeglassen: accept.includes('nulls=stripped') };
}

/** Only the public schema is exposed, as on the hosted service by default. */
export function schemaPruefen(req: IncomingMessage): void {
  for (const kopf of ['accept-profile', 'content-profile']) {
    const wert = req.headers[kopf];
    if (wert !== undefined && wert !== SCHEMA) throw fehlerListe.schema(SCHEMA);
  }
}

export function jsonParsen(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fehlerListe.ungueltigesJson();
  }
}
