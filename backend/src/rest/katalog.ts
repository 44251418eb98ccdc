import type { BackendDatenbank } from '../db/datenbank';

export interface Spalte {
  name: string;
  typ: string;
}

export interface Fremdschluessel {
  /** columns of the referencing table, in order */
  von: string[];
  /** table and columns it refers to */
  nach: string;
  nachSpalten: string[];
}

export interface Tabelle {
  name: string;
  spalten: Map<string, Spalte>;
  fremdschluessel: Fremdschluessel[];
}

export interface Argument {
  name: string;
  typ: string;
}

export interface Funktion {
  name: string;
  argumente: Argument[];
  /** how many of the last arguments have defaults */
  mitVorgabe: number;
  mengenwertig: boolean;
  /** 'void', 'zusammengesetzt' (a row type) or 'skalar' */
  rueckgabe: 'void' | 'zusammengesetzt' | 'skalar';
  nurLesend: boolean;
}

/**
 * What the REST layer may name in SQL: the tables, views, columns, foreign keys and functions of
 * the exposed schema, read from pg_catalog. A name from a request is used only after it was
 * found here, and then always quoted.
 */
export interface Katalog {
  schema: string;
  tabellen: Map<string, Tabelle>;
  funktionen: Map<string, Funktion[]>;
}

export const SCHEMA = 'public';

export async function katalogLaden(db: BackendDatenbank, schema = SCHEMA): Promise<Katalog> {
  return db.alsAdmin(async (tx) => {
    const spalten = await tx.query<{ tabelle: string; spalte: string; typ: string }>(
      `select c.relname as tabelle, a.attname as spalte, format_type(a.atttypid, a.atttypmod) as typ
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by c.relname, a.attnum`,
      [schema],
    );
    const tabellen = new Map<string, Tabelle>();
    for (const z of spalten.rows) {
      let t = tabellen.get(z.tabelle);
      if (!t) {
        t = { name: z.tabelle, spalten: new Map(), fremdschluessel: [] };
        tabellen.set(z.tabelle, t);
      }
      t.spalten.set(z.spalte, { name: z.spalte, typ: z.typ });
    }

    const schluessel = await tx.query<{
      von_tabelle: string;
      nach_tabelle: string;
      von: string[];
      nach: string[];
    }>(
      `select vc.relname as von_tabelle, nc.relname as nach_tabelle,
              array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i) as von,
              array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i) as nach
         from pg_constraint k
         join pg_class vc on vc.oid = k.conrelid
         join pg_namespace vn on vn.oid = vc.relnamespace
         join pg_class nc on nc.oid = k.confrelid
         join pg_namespace nn on nn.oid = nc.relnamespace
        where k.contype = 'f' and vn.nspname = $1 and nn.nspname = $1`,
      [schema],
    );
    for (const s of schluessel.rows) {
      tabellen
        .get(s.von_tabelle)
        ?.fremdschluessel.push({ von: s.von, nach: s.nach_tabelle, nachSpalten: s.nach });
    }

    const funktionen = await tx.query<{
      name: string;
      namen: string[] | null;
      typen: string[];
      mit_vorgabe: number;
      mengenwertig: boolean;
      rueckgabe_typ: string;
      typart: string;
      nur_lesend: boolean;
    }>(
      `select p.proname as name,
              case when p.proargmodes is null then p.proargnames
                   else array(select u.n from unnest(p.proargnames, p.proargmodes::text[]) with ordinality u(n, m, i)
                               where u.m in ('i', 'b', 'v') order by u.i)
              end as namen,
              array(select format_type(t, null) from unnest(p.proargtypes) with ordinality u(t, i) order by u.i) as typen,
              p.pronargdefaults::int as mit_vorgabe,
              p.proretset as mengenwertig,
              format_type(p.prorettype, null) as rueckgabe_typ,
              rt.typtype::text as typart,
              p.provolatile <> 'v' as nur_lesend
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type rt on rt.oid = p.prorettype
        where n.nspname = $1 and p.prokind = 'f'`,
      [schema],
    );
    const nachName = new Map<string, Funktion[]>();
    for (const f of funktionen.rows) {
      const argumente = f.typen.map((typ, i) => ({ name: f.namen?.[i] ?? '', typ }));
      // Functions with unnamed arguments cannot be called with a JSON object of named values.
      if (argumente.some((a) => a.name === '')) continue;
      const rueckgabe =
        f.rueckgabe_typ === 'void'
          ? 'void'
          : f.typart === 'c' || f.rueckgabe_typ === 'record'
            ? 'zusammengesetzt'
            : 'skalar';
      const liste = nachName.get(f.name) ?? [];
      liste.push({
        name: f.name,
        argumente,
        mitVorgabe: f.mit_vorgabe,
        mengenwertig: f.mengenwertig,
        rueckgabe,
        nurLesend: f.nur_lesend,
      });
      nachName.set(f.name, liste);
    }
    return { schema, tabellen, funktionen: nachName };
  });
}

/** Double-quoted identifier; only ever applied to names found in the catalogue. */
export function bezeichner(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
