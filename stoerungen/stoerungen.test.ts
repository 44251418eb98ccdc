/*
 * Runs one seeded fault run and fails if it ends with differences. Seed and operation count come
 * from the environment or fall back to fixed defaults. The returned report gives a one-line
 * summary on each run; its full text is written and printed only when there are differences.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { stoerungslauf, type Bericht } from './stoerungslauf';

// A short run in every test run; KORNBLINZ_FAULT_OPS=1000 (npm run test:faults) for the long one,
// KORNBLINZ_FAULT_SEED to repeat a seed that failed.
const OPERATIONEN = Number(process.env.KORNBLINZ_FAULT_OPS ?? 80);
const SAAT = Number(process.env.KORNBLINZ_FAULT_SEED ?? 20261220);
/**
 * Resolved from this module's URL, so the working directory of the test run does not matter.
 */
const TEST_ERGEBNISSE = fileURLToPath(new URL('../test-results', import.meta.url));

function zusammenfassung(b: Bericht): string {
  const stoerungen = Object.entries(b.stoerungen)
    .map(([art, n]) => `${art}: ${n}`)
    .join(', ');
  return `Saat ${b.saat}: ${b.operationen} Operationen (${b.schritte} Schritte), Störungen: ${stoerungen}; Abweichungen: ${b.abweichungen.length}`;
}

/** The whole story of a failing seed, also kept in test-results/. */
function melden(b: Bericht): void {
  const text = [
    zusammenfassung(b),
    'Abweichungen:',
    ...b.abweichungen,
    'Operationen:',
    ...b.protokoll,
    ...Object.entries(b.telefonLogs).flatMap(([name, zeilen]) => [`— ${name} —`, ...zeilen]),
  ].join('\n');
  mkdirSync(TEST_ERGEBNISSE, { recursive: true });
  // The seed names the file, so repeating a seed overwrites its earlier report.
  writeFileSync(join(TEST_ERGEBNISSE, `stoerungen-${b.saat}.txt`), text);
  console.error(text);
}

describe('fault injection on the shared stores', () => {
  // The time limit grows with the run: 80 operations give 120 s, 1000 give 1500 s.
  it(
    `ends with every phone and the backend in agreement after ${OPERATIONEN} operations under faults`,
    async () => {
      const bericht = await stoerungslauf({ saat: SAAT, operationen: OPERATIONEN });
      console.log(zusammenfassung(bericht));
      // Must come before the expect, which throws on differences and would skip the report.
      if (bericht.abweichungen.length > 0) melden(bericht);
      expect(bericht.abweichungen).toEqual([]);
    },
    Math.max(120000, OPERATIONEN * 1500),
  );
});
