#!/usr/bin/env node
// npm test: typecheck, lint, unit and integration tests, the web build checked against the supported
// browsers, the Android project synced from it, browser tests; the last line reads
// "N passed, N failed" (typecheck and lint count as one test each).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abhaengigkeitenSicherstellen } from './abhaengigkeiten.mjs';

const WURZEL = dirname(dirname(fileURLToPath(import.meta.url)));
const ERGEBNISSE = join(WURZEL, 'test-results');
const BIN = join(WURZEL, 'node_modules', '.bin');

abhaengigkeitenSicherstellen(WURZEL);
rmSync(ERGEBNISSE, { recursive: true, force: true });

const umgebung = { ...process.env, TZ: 'Europe/Zurich' };

/**
 * Features the built files name beyond the oldest supported browsers, each used only where
 * present: SQLite's worker and its OPFS proxy (a file system the app does not install) check for
 * SharedArrayBuffer and Atomics.waitAsync, the barcode reader's wasm glue for Symbol.dispose.
 */
const GEPRUEFT_VOR_GEBRAUCH = ['SharedArrayBuffer', 'AtomicsWaitAsync', 'SymbolDispose'].join(',');
const summe = { passed: 0, failed: 0 };
const berichte = [];

function ausfuehren(befehl, argumente, zusatz = {}) {
  const lauf = spawnSync(isAbsolute(befehl) ? befehl : join(BIN, befehl), argumente, {
    cwd: WURZEL,
    stdio: 'inherit',
    env: { ...umgebung, ...zusatz },
  });
  return lauf.status ?? 1;
}

function einzelTest(name, ...befehle) {
  console.log(`\n── ${name} ──`);
  const ok = befehle.every(([befehl, argumente, zusatz]) => ausfuehren(befehl, argumente, zusatz) === 0);
  summe[ok ? 'passed' : 'failed'] += 1;
  berichte.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function vitestLauf(name, konfiguration, zusatz = {}) {
  console.log(`\n── ${name} ──`);
  const bericht = join(ERGEBNISSE, `${konfiguration.replace(/\W+/g, '_')}.json`);
  const status = ausfuehren(
    'vitest',
    ['run', '-c', konfiguration, '--reporter=default', '--reporter=json', `--outputFile.json=${bericht}`],
    zusatz,
  );
  let passed = 0;
  let failed = 0;
  if (existsSync(bericht)) {
    const json = JSON.parse(readFileSync(bericht, 'utf8'));
    passed = json.numPassedTests;
    failed = json.numFailedTests;
  }
  // A run that failed without a failed test (a file that does not load, an unhandled error) still fails.
  if (status !== 0 && failed === 0) failed = 1;
  summe.passed += passed;
  summe.failed += failed;
  berichte.push(`${name}: ${passed} passed, ${failed} failed`);
}

/** As root: installs `pakete` (apt-get's arguments) for `was`; whether that went through. */
function systemPaketeInstallieren(was, pakete) {
  console.log(`\n${was} is missing; installing it from the system packages …`);
  const lauf = spawnSync('sh', ['-c', `apt-get update && apt-get install -y ${pakete}`], {
    stdio: 'inherit',
  });
  return lauf.status === 0;
}

function chromiumFinden() {
  const ausfuehrbar = (pfad) => {
    try {
      accessSync(pfad, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (process.env.CHROMIUM_PATH)
    return ausfuehrbar(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const verzeichnis of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (ausfuehrbar(join(verzeichnis, name))) return join(verzeichnis, name);
    }
  }
  return null;
}

function chromiumSicherstellen() {
  const gefunden = chromiumFinden();
  if (gefunden || process.env.CHROMIUM_PATH) return gefunden;
  if (process.getuid?.() !== 0) return null;
  return systemPaketeInstallieren('Chromium', 'chromium') ? chromiumFinden() : null;
}

// Where backend/src/db/test_postgres.ts looks for the server's programs.
const POSTGRES_VERZEICHNISSE = ['/usr/local/bin', '/usr/lib/postgresql/15/bin'];

/** The migration test runs on a real PostgreSQL: as root, a missing one comes from the system packages. */
function postgresSicherstellen() {
  const vorhanden = () =>
    POSTGRES_VERZEICHNISSE.some((d) => ['initdb', 'pg_ctl', 'postgres'].every((b) => existsSync(join(d, b))));
  if (process.env.KORNBLINZ_TEST_PG === '0' || vorhanden() || process.getuid?.() !== 0) return;
  systemPaketeInstallieren('PostgreSQL', '--no-install-recommends postgresql');
  if (!vorhanden()) console.error('PostgreSQL could not be installed; the migration test is skipped.');
}

einzelTest('typecheck', ['tsc', ['-p', 'tsconfig.json', '--noEmit']]);
einzelTest(
  'lint',
  ['eslint', ['.']],
  ['prettier', ['--check', '.']],
  [process.execPath, [join(WURZEL, 'scripts', 'import_kreise.mjs')]],
);
postgresSicherstellen();
vitestLauf('unit and integration tests', 'vitest.config.ts');

// One build serves the syntax check, the Android project and the browser tests.
const DIST = process.env.KORNBLINZ_DIST ?? join(WURZEL, 'dist');
const gebaut = einzelTest(
  'web build within the supported browsers',
  [
    process.execPath,
    [
      join(WURZEL, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      DIST,
      '--emptyOutDir',
    ],
    { NODE_ENV: 'production' },
  ],
  [
    'es-check',
    ['checkBrowser', '--module', '--checkFeatures', `--ignore=${GEPRUEFT_VOR_GEBRAUCH}`, `${DIST}/**/*.js`],
  ],
);
einzelTest('android project sync', [
  process.execPath,
  [join(WURZEL, 'scripts', 'cap.mjs'), 'sync', 'android'],
  { KORNBLINZ_DIST: DIST },
]);
vitestLauf('android project', 'vitest.android.config.ts', { KORNBLINZ_DIST: DIST });

const chromium = chromiumSicherstellen();
if (chromium) {
  vitestLauf('browser tests', 'vitest.e2e.config.ts', {
    CHROMIUM_PATH: chromium,
    KORNBLINZ_DIST: DIST,
    ...(gebaut ? { KORNBLINZ_OHNE_BUILD: '1' } : {}),
  });
} else {
  console.error(
    process.env.CHROMIUM_PATH
      ? `\nBrowser tests not run: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`
      : '\nBrowser tests not run: Chromium is missing. Install it (Debian: sudo apt-get install chromium) ' +
          'or set CHROMIUM_PATH to a Chromium executable.',
  );
  summe.failed += 1;
  berichte.push('browser tests: not run (no Chromium)');
}

console.log(`\n${berichte.join('\n')}`);
console.log(`${summe.passed} passed, ${summe.failed} failed`);
process.exit(summe.failed === 0 ? 0 : 1);
