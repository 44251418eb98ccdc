import { zeileZaehlen } from './antwort_grenzen';
import type { AuswahlEintrag } from './auswahl';
import { fehlerListe, RestFehler } from './fehler';
import type { Filter, Sortierung } from './filter';
import { bezeichner, type Katalog, type Tabelle } from './katalog';

const ALIAS_MUSTER = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

const VERGLEICH: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

/** Collects bound values; SQL text only ever gets their placeholders. */
export class Parameter {
  readonly werte: unknown[] = [];

  binden(wert: unknown): string {
    this.werte.push(wert);
    return `$${this.werte.length}`;
  }
}

/** Builds SQL over catalogue names only; every value goes through Parameter. */
export class SqlBau {
  private naechsterAlias = 0;

  constructor(
    private readonly katalog: Katalog,
    readonly p: Parameter = new Parameter(),
  ) {}

  tabelle(name: string): Tabelle {
    const t = this.katalog.tabellen.get(name);
    if (!t) throw fehlerListe.tabelleFehlt(this.katalog.schema, name);
    return t;
  }

  qualifiziert(t: Tabelle): string {
    return `${bezeichner(this.katalog.schema)}.${bezeichner(t.name)}`;
  }

  spalte(t: Tabelle, name: string): string {
    if (!t.spalten.has(name)) throw fehlerListe.spalteUnbekannt(t.name, name);
    return bezeichner(name);
  }

  neuerAlias(): string {
    return `_k${this.naechsterAlias++}`;
  }

  /** The select list over a table alias, embedded relations as correlated subqueries. */
  auswahl(t: Tabelle, alias: string, eintraege: AuswahlEintrag[]): string {
    const teile: string[] = [];
    for (const e of eintraege) {
      if (e.art === 'alle') {
        teile.push(`${alias}.*`);
        continue;
      }
      const ausgabe = e.alias ?? e.name;
      if (!ALIAS_MUSTER.test(ausgabe)) {
        throw fehlerListe.parse('select', ausgabe, 'an output name must be a plain identifier');
      }
      if (e.art === 'spalte') {
        teile.push(`${alias}.${this.spalte(t, e.name)} as ${bezeichner(ausgabe)}`);
      } else {
        teile.push(`${this.einbettung(t, alias, e)} as ${bezeichner(ausgabe)}`);
      }
    }
    return teile.join(', ');
  }

  private einbettung(
    eltern: Tabelle,
    elternAlias: string,
    e: Extract<AuswahlEintrag, { art: 'einbettung' }>,
  ): string {
    const kind = this.katalog.tabellen.get(e.name);
    if (!kind) throw fehlerListe.beziehungFehlt(eltern.name, e.name);
    const passt = (von: string[]) => e.hinweis === undefined || (von.length === 1 && von[0] === e.hinweis);
    // Many-to-one: the parent row refers to one row of the embedded table.
    const hinauf = eltern.fremdschluessel.filter((f) => f.nach === kind.name && passt(f.von));
    // One-to-many: rows of the embedded table refer to the parent row.
    const hinab = kind.fremdschluessel.filter((f) => f.nach === eltern.name && passt(f.von));
    if (hinauf.length + hinab.length === 0) throw fehlerListe.beziehungFehlt(eltern.name, e.name);
    if (hinauf.length + hinab.length > 1) {
      throw new RestFehler(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${eltern.name}' and '${kind.name}'`,
      );
    }
    const k = this.neuerAlias();
    const innen = this.auswahl(kind, k, e.innen);
    if (hinauf.length === 1) {
      const f = hinauf[0];
      const bedingung = f.von
        .map((v, i) => `${k}.${bezeichner(f.nachSpalten[i])} = ${elternAlias}.${bezeichner(v)}`)
        .join(' and ');
      return `(select to_json(${k}_z) from (select ${innen} from ${this.qualifiziert(kind)} ${k} where ${bedingung} and ${zeileZaehlen(k)} limit 1) ${k}_z)`;
    }
    const f = hinab[0];
    const bedingung = f.von
      .map((v, i) => `${k}.${bezeichner(v)} = ${elternAlias}.${bezeichner(f.nachSpalten[i])}`)
      .join(' and ');
    return `(select coalesce(json_agg(to_json(${k}_z)), '[]'::json) from (select ${innen} from ${this.qualifiziert(kind)} ${k} where ${bedingung} and ${zeileZaehlen(k)}) ${k}_z)`;
  }

  bedingungen(t: Tabelle, alias: string, filter: Filter[]): string {
    if (filter.length === 0) return 'true';
    return filter
      .map((f) => {
        const spalte = `${alias}.${this.spalte(t, f.spalte)}`;
        let ausdruck: string;
        if (f.operator === 'is') {
          ausdruck = `${spalte} is ${f.wert as string}`;
        } else if (f.operator === 'in') {
          const werte = f.wert as string[];
          ausdruck =
            werte.length === 0 ? 'false' : `${spalte} in (${werte.map((w) => this.p.binden(w)).join(', ')})`;
        } else {
          const wert =
            f.operator === 'like' || f.operator === 'ilike' ? (f.wert as string).replace(/\*/g, '%') : f.wert;
          ausdruck = `${spalte} ${VERGLEICH[f.operator]} ${this.p.binden(wert)}`;
        }
        return f.nicht ? `not (${ausdruck})` : ausdruck;
      })
      .join(' and ');
  }

  reihenfolge(t: Tabelle, alias: string, sortierung: Sortierung[]): string {
    if (sortierung.length === 0) return '';
    const teile = sortierung.map((s) => {
      const nulls = s.nullsZuerst === null ? '' : s.nullsZuerst ? ' nulls first' : ' nulls last';
      return `${alias}.${this.spalte(t, s.spalte)} ${s.absteigend ? 'desc' : 'asc'}${nulls}`;
    });
    return ` order by ${teile.join(', ')}`;
  }

  /** Wraps a row source into one row: count, the JSON list, and the first element. */
  json(quelle: string, nullsWeglassen: boolean): string {
    const zeile = nullsWeglassen ? 'json_strip_nulls(to_json(_q))' : 'to_json(_q)';
    return `select count(*)::int as anzahl,
                   coalesce(json_agg(_r.z), '[]'::json)::text as liste,
                   (array_agg(_r.z))[1]::text as erstes
              from (select ${zeile} as z from (${quelle}) _q) _r`;
  }
}
