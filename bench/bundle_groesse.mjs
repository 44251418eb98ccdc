#!/usr/bin/env node
// Sizes of a production build (dist/, or KORNBLINZ_DIST; run `npm run build` first): JS, CSS and
// wasm, raw and gzip; the JavaScript the start loads and what each route adds to it; what the
// service worker precaches.
import { appendFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const DIST = process.env.KORNBLINZ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const SCREENS = fileURLToPath(new URL('../src/shell/screens.tsx', import.meta.url));
const ARTEN = { '.js': 'JS', '.mjs': 'JS', '.css': 'CSS', '.wasm': 'wasm' };

if (!existsSync(join(DIST, '.vite/manifest.json'))) {
  console.error(`No build with a manifest in ${DIST} yet: run \`npm run build\` first.`);
  process.exit(1);
}

function* dateien(verzeichnis) {
  for (const eintrag of readdirSync(verzeichnis, { withFileTypes: true })) {
    const pfad = join(verzeichnis, eintrag.name);
    if (eintrag.isDirectory()) yield* dateien(pfad);
    else yield pfad;
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzip = (datei) => gzipSync(readFileSync(join(DIST, datei)), { level: 9 }).length;
const roh = (datei) => readFileSync(join(DIST, datei)).length;
const summe = (liste, mass) => liste.reduce((s, datei) => s + mass(datei), 0);

/** For the results page, when a run collects the figures. */
function festhalten(name, bytes) {
  const datei = process.env.KORNBLINZ_BENCH_ERGEBNISSE;
  if (datei)
    appendFileSync(
      datei,
      JSON.stringify({ bench: 'bundle_groesse', name, median: bytes / 1024, einheit: 'KiB' }) + '\n',
    );
}

const summen = new Map(Object.values(ARTEN).map((art) => [art, { anzahl: 0, roh: 0, gzip: 0 }]));
for (const pfad of dateien(DIST)) {
  const art = ARTEN[extname(pfad)];
  if (!art) continue;
  const inhalt = readFileSync(pfad);
  const s = summen.get(art);
  s.anzahl += 1;
  s.roh += inhalt.length;
  s.gzip += gzipSync(inhalt, { level: 9 }).length;
}
console.log('| Kind | Files | Raw | gzip |');
console.log('| --- | ---: | ---: | ---: |');
for (const [art, s] of summen) console.log(`| ${art} | ${s.anzahl} | ${kb(s.roh)} | ${kb(s.gzip)} |`);

// A chunk loads after every chunk it imports statically; those count with it.
const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'));
function mitImporten(schluessel, ohne = new Set()) {
  const gesehen = new Set();
  const offen = [schluessel];
  while (offen.length > 0) {
    const naechster = offen.pop();
    if (gesehen.has(naechster) || ohne.has(naechster)) continue;
    gesehen.add(naechster);
    offen.push(...(manifest[naechster].imports ?? []));
  }
  return gesehen;
}
const jsDateien = (schluessel) => [...schluessel].map((s) => manifest[s].file);

const einstieg = mitImporten('index.html');
const start = new Set([...einstieg, ...mitImporten('src/app_start.tsx', einstieg)]);
const worker = manifest['index.html'].assets?.filter((datei) => datei.endsWith('.js')) ?? [];
const routen = [...readFileSync(SCREENS, 'utf8').matchAll(/import\('\.\.\/([^']+)'\)/g)]
  .map(([, pfad]) => `src/${pfad}.tsx`)
  .filter((schluessel, i, alle) => manifest[schluessel] && alle.indexOf(schluessel) === i);

const zeilen = [
  ['Start: Einstieg mit Importen', jsDateien(einstieg)],
  ['Start: App-Start mit Importen', jsDateien(mitImporten('src/app_start.tsx', einstieg))],
  ['Start: Datenbank-Worker', worker],
  ...routen.map((schluessel) => [
    `Route ${schluessel.replace(/^src\/|\.tsx$/g, '')}: dazu`,
    jsDateien(mitImporten(schluessel, start)),
  ]),
];
console.log('\n| Initial JavaScript | Files | Raw | gzip |');
console.log('| --- | ---: | ---: | ---: |');
for (const [name, liste] of zeilen) {
  const gz = summe(liste, gzip);
  festhalten(`${name} (gzip)`, gz);
  console.log(`| ${name} | ${liste.length} | ${kb(summe(liste, roh))} | ${kb(gz)} |`);
}

const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
const vorab = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => url);
if (vorab.length === 0) throw new Error('sw.js hat keine Liste zum Vorab-Speichern');
const vorabRoh = summe(vorab, roh);
festhalten(`Precache: ${vorab.length} Dateien (roh)`, vorabRoh);
festhalten('Precache (gzip übertragen)', summe(vorab, gzip));
console.log(
  `\nPrecache: ${vorab.length} files, ${kb(vorabRoh)} raw, ${kb(summe(vorab, gzip))} gzip to transfer`,
);
