import { fehlerListe } from './fehler';

export type AuswahlEintrag =
  | { art: 'alle' }
  | { art: 'spalte'; name: string; alias?: string }
  | { art: 'einbettung'; name: string; alias?: string; hinweis?: string; innen: AuswahlEintrag[] };

// Each level multiplies the rows an answer may hold.
const GROESSTE_TIEFE = 3;
const NAME_ZEICHEN = /[A-Za-z0-9_$\u00C0-\u024F-]/;

/**
 * Parses the select parameter: "*", columns, "alias:column", and embedded relations
 * "name(…)", "alias:name(…)", "name!fk_column(…)". Anything else (casts, JSON paths, spreads)
 * is refused, so no part of the text reaches SQL except names checked later.
 */
export function auswahlParsen(roh: string): AuswahlEintrag[] {
  let pos = 0;
  const fehler = (was: string) => fehlerListe.parse('select', roh, `${was} at position ${pos}`);

  function name(): string {
    if (roh[pos] === '"') {
      const ende = roh.indexOf('"', pos + 1);
      if (ende < 0) throw fehler('unterminated quoted name');
      const n = roh.slice(pos + 1, ende);
      pos = ende + 1;
      if (n === '') throw fehler('empty name');
      return n;
    }
    const start = pos;
    while (pos < roh.length && NAME_ZEICHEN.test(roh[pos])) pos++;
    if (pos === start) throw fehler(`unexpected "${roh[pos] ?? 'end of input'}"`);
    return roh.slice(start, pos);
  }

  function eintrag(tiefe: number): AuswahlEintrag {
    if (roh[pos] === '*') {
      pos++;
      return { art: 'alle' };
    }
    let erster = name();
    let alias: string | undefined;
    if (roh[pos] === ':' && roh[pos + 1] !== ':') {
      pos++;
      alias = erster;
      erster = name();
    }
    let hinweis: string | undefined;
    if (roh[pos] === '!') {
      pos++;
      hinweis = name();
    }
    if (roh[pos] === '(') {
      if (tiefe >= GROESSTE_TIEFE) throw fehler('embedding too deep');
      pos++;
      const innen = liste(tiefe + 1);
      if (roh[pos] !== ')') throw fehler('expected ")"');
      pos++;
      return { art: 'einbettung', name: erster, alias, hinweis, innen };
    }
    if (hinweis !== undefined) throw fehler('a hint needs an embedded resource');
    return { art: 'spalte', name: erster, alias };
  }

  function liste(tiefe: number): AuswahlEintrag[] {
    const eintraege = [eintrag(tiefe)];
    while (roh[pos] === ',') {
      pos++;
      eintraege.push(eintrag(tiefe));
    }
    return eintraege;
  }

  if (roh === '') return [{ art: 'alle' }];
  const ergebnis = liste(0);
  if (pos !== roh.length) throw fehler(`unexpected "${roh[pos]}"`);
  return ergebnis;
}
