#!/usr/bin/env node
// Runs the benchmarks one after another, or the ones named: `npm run bench -- suchen realtime_latenz`.
// They measure on this machine and print their figures; none of them is part of `npm test`.
// `npm run bench:ergebnisse` runs them all into bench/RESULTS.md.
import { benchesFinden, benchLaufen } from './support/laufen.mjs';

const alle = benchesFinden();
const gewaehlt = process.argv.length > 2 ? process.argv.slice(2) : alle;

let fehler = 0;
for (const name of gewaehlt) {
  console.log(`\n── ${name} ──`);
  const lauf = benchLaufen(name);
  if (!lauf.gefunden) console.error(`Kein Benchmark "${name}". Vorhanden: ${alle.join(', ')}`);
  if (!lauf.ok) fehler++;
}
process.exit(fehler === 0 ? 0 : 1);
