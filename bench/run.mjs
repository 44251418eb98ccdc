#!/usr/bin/env node
// Runs the benchmarks one after another, or the ones named: `npm run bench -- suchen realtime_latenz`.
// They measure on this machine and print their figures; none of them is part of `npm test`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ORDNER = fileURLToPath(new URL('.', import.meta.url));
const alle = readdirSync(ORDNER)
  .filter((datei) => /^[a-z_]+\.(ts|mjs)$/.test(datei) && datei !== 'run.mjs')
  .map((datei) => datei.replace(/\.(ts|mjs)$/, ''));
const gewaehlt = process.argv.length > 2 ? process.argv.slice(2) : alle;

let fehler = 0;
for (const name of gewaehlt) {
  const datei = readdirSync(ORDNER).find((d) => d === `${name}.ts` || d === `${name}.mjs`);
  if (!datei) {
    console.error(`Kein Benchmark "${name}". Vorhanden: ${alle.join(', ')}`);
    fehler++;
    continue;
  }
  console.log(`\n── ${name} ──`);
  const befehl = datei.endsWith('.ts') ? ['npx', ['tsx', `bench/${datei}`]] : ['node', [`bench/${datei}`]];
  const lauf = spawnSync(befehl[0], befehl[1], {
    stdio: 'inherit',
    cwd: fileURLToPath(new URL('..', import.meta.url)),
  });
  if (lauf.status !== 0) fehler++;
}
process.exit(fehler === 0 ? 0 : 1);
