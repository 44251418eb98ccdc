#!/usr/bin/env node
// Sizes of the production bundle in dist/ (run `npm run build` first): JS, CSS and wasm, raw and gzip.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const ARTEN = { '.js': 'JS', '.mjs': 'JS', '.css': 'CSS', '.wasm': 'wasm' };

if (!existsSync(DIST)) {
  console.error('No dist/ yet: run `npm run build` first.');
  process.exit(1);
}

function* dateien(verzeichnis) {
  for (const eintrag of readdirSync(verzeichnis, { withFileTypes: true })) {
    const pfad = join(verzeichnis, eintrag.name);
    if (eintrag.isDirectory()) yield* dateien(pfad);
    else yield pfad;
  }
}

const summen = new Map(Object.values(ARTEN).map((art) => [art, { anzahl: 0, roh: 0, gzip: 0 }]));
for (const pfad of dateien(DIST)) {
  const art = ARTEN[extname(pfad)];
  if (!art) continue;
  const inhalt = readFileSync(pfad);
  const summe = summen.get(art);
  summe.anzahl += 1;
  summe.roh += inhalt.length;
  summe.gzip += gzipSync(inhalt, { level: 9 }).length;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log('| Kind | Files | Raw | gzip |');
console.log('| --- | ---: | ---: | ---: |');
for (const [art, { anzahl, roh, gzip }] of summen) {
  console.log(`| ${art} | ${anzahl} | ${kb(roh)} | ${kb(gzip)} |`);
}
