import { fehlerListe } from './fehler';

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

export interface Filter {
  spalte: string;
  operator: Operator;
  nicht: boolean;
  /** text for most operators, a list for "in", null/true/false/unknown for "is" */
  wert: string | string[];
}

export interface Sortierung {
  spalte: string;
  absteigend: boolean;
  nullsZuerst: boolean | null;
}

const OPERATOREN = new Set<Operator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);
const IS_WERTE = new Set(['null', 'true', 'false', 'unknown']);

/** Query parameters that are not column filters. */
export const STEUER_PARAMETER = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/** Splits "(a,b,"c,d")" into its items; double quotes protect commas and parentheses. */
function listeParsen(roh: string, ganz: string): string[] {
  if (!roh.startsWith('(') || !roh.endsWith(')')) {
    throw fehlerListe.parse('filter', ganz, 'expected a list in parentheses');
  }
  const innen = roh.slice(1, -1);
  const werte: string[] = [];
  let aktuell = '';
  let zitiert = false;
  for (let i = 0; i < innen.length; i++) {
    const z = innen[i];
    if (z === '"') zitiert = !zitiert;
    else if (z === '\\' && zitiert && i + 1 < innen.length) aktuell += innen[++i];
    else if (z === ',' && !zitiert) {
      werte.push(aktuell);
      aktuell = '';
    } else aktuell += z;
  }
  if (zitiert) throw fehlerListe.parse('filter', ganz, 'unterminated quote');
  if (innen !== '') werte.push(aktuell);
  return werte;
}

export function filterParsen(spalte: string, roh: string): Filter {
  const ganz = `${spalte}=${roh}`;
  let rest = roh;
  let nicht = false;
  if (rest.startsWith('not.')) {
    nicht = true;
    rest = rest.slice(4);
  }
  const punkt = rest.indexOf('.');
  const op = (punkt < 0 ? rest : rest.slice(0, punkt)) as Operator;
  if (punkt < 0 || !OPERATOREN.has(op)) throw fehlerListe.parse('filter', ganz, `unknown operator "${op}"`);
  const wert = rest.slice(punkt + 1);
  if (op === 'in') return { spalte, operator: op, nicht, wert: listeParsen(wert, ganz) };
  if (op === 'is' && !IS_WERTE.has(wert.toLowerCase())) {
    throw fehlerListe.parse('filter', ganz, 'is accepts null, true, false or unknown');
  }
  return { spalte, operator: op, nicht, wert: op === 'is' ? wert.toLowerCase() : wert };
}

export function sortierungParsen(roh: string): Sortierung[] {
  return roh.split(',').map((teil) => {
    const [spalte, ...zusaetze] = teil.split('.');
    const s: Sortierung = { spalte, absteigend: false, nullsZuerst: null };
    for (const z of zusaetze) {
      if (z === 'asc') s.absteigend = false;
      else if (z === 'desc') s.absteigend = true;
      else if (z === 'nullsfirst') s.nullsZuerst = true;
      else if (z === 'nullslast') s.nullsZuerst = false;
      else throw fehlerListe.parse('order', roh, `unexpected "${z}"`);
    }
    if (spalte === '') throw fehlerListe.parse('order', roh, 'missing column');
    return s;
  });
}

export function ganzzahlParsen(was: string, roh: string): number {
  if (!/^\d{1,9}$/.test(roh)) throw fehlerListe.parse(was, roh, 'expected a non-negative integer');
  return Number(roh);
}
