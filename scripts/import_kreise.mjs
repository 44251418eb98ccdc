#!/usr/bin/env node
// Finds import circles among the modules of src/ and fails when there is one. Type-only imports
// count: a circle through a type is still two modules that cannot be understood one without the other.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const WURZEL = dirname(dirname(fileURLToPath(import.meta.url)));
const QUELLEN = join(WURZEL, 'src');
const ENDUNGEN = ['.ts', '.tsx'];

function dateien(verzeichnis) {
  return readdirSync(verzeichnis).flatMap((name) => {
    const pfad = join(verzeichnis, name);
    if (statSync(pfad).isDirectory()) return dateien(pfad);
    return ENDUNGEN.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts') ? [pfad] : [];
  });
}

/** The module a relative specifier names, as the bundler resolves it; null for anything else. */
function aufloesen(von, spezifizierer) {
  if (!spezifizierer.startsWith('.')) return null;
  const basis = resolve(dirname(von), spezifizierer);
  const kandidaten = [
    basis,
    ...ENDUNGEN.map((e) => basis + e),
    ...ENDUNGEN.map((e) => join(basis, `index${e}`)),
  ];
  return kandidaten.find((k) => ENDUNGEN.some((e) => k.endsWith(e)) && existsSync(k)) ?? null;
}

/** Every module a file imports or re-exports from, static and dynamic. */
function importe(datei) {
  const quelle = ts.createSourceFile(datei, readFileSync(datei, 'utf8'), ts.ScriptTarget.Latest, true);
  const gefunden = [];
  const besuchen = (knoten) => {
    if (
      (ts.isImportDeclaration(knoten) || ts.isExportDeclaration(knoten)) &&
      knoten.moduleSpecifier &&
      ts.isStringLiteral(knoten.moduleSpecifier)
    ) {
      gefunden.push(knoten.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(knoten) &&
      knoten.expression.kind === ts.SyntaxKind.ImportKeyword &&
      knoten.arguments.length > 0 &&
      ts.isStringLiteralLike(knoten.arguments[0])
    ) {
      gefunden.push(knoten.arguments[0].text);
    }
    ts.forEachChild(knoten, besuchen);
  };
  besuchen(quelle);
  return gefunden.map((s) => aufloesen(datei, s)).filter((z) => z !== null);
}

/** The strongly connected groups of the graph with more than one module, or one that imports itself. */
function kreise(graph) {
  const index = new Map();
  const tief = new Map();
  const stapel = [];
  const aufStapel = new Set();
  const gruppen = [];
  let zaehler = 0;
  const verbinden = (knoten) => {
    index.set(knoten, zaehler);
    tief.set(knoten, zaehler);
    zaehler += 1;
    stapel.push(knoten);
    aufStapel.add(knoten);
    for (const ziel of graph.get(knoten) ?? []) {
      if (!index.has(ziel)) {
        verbinden(ziel);
        tief.set(knoten, Math.min(tief.get(knoten), tief.get(ziel)));
      } else if (aufStapel.has(ziel)) {
        tief.set(knoten, Math.min(tief.get(knoten), index.get(ziel)));
      }
    }
    if (tief.get(knoten) !== index.get(knoten)) return;
    const gruppe = [];
    let w;
    do {
      w = stapel.pop();
      aufStapel.delete(w);
      gruppe.push(w);
    } while (w !== knoten);
    if (gruppe.length > 1 || graph.get(knoten)?.includes(knoten)) gruppen.push(gruppe);
  };
  for (const knoten of graph.keys()) if (!index.has(knoten)) verbinden(knoten);
  return gruppen;
}

/** One path round a group, from its first module back to it, to show where to cut. */
function rundweg(graph, gruppe) {
  const drin = new Set(gruppe);
  const start = [...gruppe].sort()[0];
  const vorgaenger = new Map([[start, null]]);
  const warteschlange = [start];
  while (warteschlange.length > 0) {
    const knoten = warteschlange.shift();
    for (const ziel of graph.get(knoten) ?? []) {
      if (!drin.has(ziel)) continue;
      if (ziel === start) {
        const weg = [start];
        for (let k = knoten; k !== null && k !== start; k = vorgaenger.get(k)) weg.splice(1, 0, k);
        return [...weg, start];
      }
      if (!vorgaenger.has(ziel)) {
        vorgaenger.set(ziel, knoten);
        warteschlange.push(ziel);
      }
    }
  }
  return [start, start];
}

const graph = new Map(dateien(QUELLEN).map((d) => [d, importe(d)]));
const gefunden = kreise(graph);
for (const gruppe of gefunden) {
  const weg = rundweg(graph, gruppe).map((d) => relative(WURZEL, d));
  console.error(`Import circle: ${weg.join(' → ')}`);
}
if (gefunden.length > 0) {
  console.error(`${gefunden.length} import circle(s) in src/; a module may not depend on itself.`);
  process.exit(1);
}
console.log(`No import circles among ${graph.size} modules of src/.`);
