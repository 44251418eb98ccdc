#!/usr/bin/env node
// Every bench in one run, into bench/RESULTS.md: `npm run bench:ergebnisse`. Builds the app once
// on its own (what ships: the bundle sizes and the sync bench's host) and once with every bench's
// seeding page (the browser benches copy it), runs the benches one after another, each keeping
// its figures in one file, and writes the page from that file with the machine it ran on.
// bench/ursachen.json explains missed goals; a miss it does not explain fails the command. The
// run's data stays in bench/RESULTS.json, so `npm run bench:ergebnisse -- --nur-seite` can write
// the page again once the causes are in, without measuring again.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { bauen } from './support/bauen.mjs';
import { ergebnisseSeite, schluessel } from './support/ergebnisse_seite.mjs';
import { benchesFinden, benchLaufen } from './support/laufen.mjs';

const WURZEL = fileURLToPath(new URL('..', import.meta.url));
const SEITE = join(WURZEL, 'bench/RESULTS.md');
const URSACHEN = join(WURZEL, 'bench/ursachen.json');
/** The last run's figures and machine, beside the page they make. */
const LAUF = join(WURZEL, 'bench/RESULTS.json');
// Quick ones first, the browser and backend benches after; any new bench runs at the end.
const REIHENFOLGE = [
  'bundle_groesse',
  'suchen',
  'browser_datenbank',
  'app_start',
  'bestand_start',
  'einkauf_liste',
  'kochbuch',
  'erfassung',
  'sync_latenz',
  'realtime_latenz',
];

const befehl = (datei, argumente) => {
  try {
    return execFileSync(datei, argumente, {
      cwd: WURZEL,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unbekannt';
  }
};

function maschine() {
  const osRelease = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
  const system = /^PRETTY_NAME="?([^"\n]+)"?/m.exec(osRelease)?.[1] ?? process.platform;
  return {
    CPU: cpus()[0]?.model ?? 'unbekannt',
    Kerne: `${cpus().length} (geteilt mit anderen Arbeiten; Last beim Beginn ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')})`,
    Speicher: `${(totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    System: `${system}, Kernel ${release()}`,
    Node: process.version,
    Chromium: befehl(process.env.CHROMIUM_PATH ?? 'chromium', ['--version']),
  };
}

/** The page from a run's data and the causes as they stand now; fails loudly on what is missing. */
function seiteSchreiben(lauf) {
  const ursachen = existsSync(URSACHEN) ? JSON.parse(readFileSync(URSACHEN, 'utf8')) : {};
  const { text, ohneErklaerung } = ergebnisseSeite({
    ...lauf,
    ursachen,
    kopf: [
      `Geschrieben von \`npm run bench:ergebnisse\` am ${lauf.beginn.slice(0, 16).replace('T', ' ')} UTC, ` +
        `Commit ${lauf.commit}${lauf.geaendert ? ' (mit lokalen Änderungen)' : ''}, ` +
        `ein Lauf in ${Math.round(lauf.dauerS / 60)} min.` +
        (lauf.teillauf ? ` **Teillauf**: nur ${lauf.laeufe.map((l) => l.name).join(', ')}.` : ''),
      '',
      'Drosselung: die Browser-Benches verlangsamen die CPU des Renderers 4× (DevTools ' +
        '`Emulation.setCPUThrottlingRate`), auf einem Telefon-Fenster 412×915; Node-Benches laufen ungedrosselt. ' +
        'Die Start-Figuren von `app_start` laufen mit `--js-flags=--no-enable-lazy-source-positions`: unter ' +
        'DevTools parst V8 sonst react-dom und den Start-Chunk ein zweites Mal, was ein Telefon nie tut.',
      '',
      'Die Maschine wird mit anderen Arbeiten geteilt: Figuren schwanken mit ihrer Last; vergleichbar sind ' +
        'Figuren aus demselben Lauf. Median und Bereich (min–max) über die Läufe jedes Benches, wo er sie hat, ' +
        'sonst das 95. Perzentil.',
    ],
  });
  writeFileSync(SEITE, text);
  console.log(`\n${SEITE} geschrieben.`);
  const abgebrochen = lauf.laeufe.filter((l) => !l.ok).map((l) => l.name);
  if (abgebrochen.length > 0) console.error(`\nABGEBROCHEN: ${abgebrochen.join(', ')}`);
  if (ohneErklaerung.length > 0) {
    console.error('\nVERFEHLT OHNE ERKLÄRUNG in bench/ursachen.json:');
    for (const f of ohneErklaerung) console.error(`  "${schluessel(f)}"`);
  }
  if (abgebrochen.length > 0 || ohneErklaerung.length > 0) process.exitCode = 1;
}

/** Every bench (or the ones named) one after another, with their figures and the machine. */
async function messen(namen) {
  const beginn = new Date();
  const start = performance.now();
  const ordner = mkdtempSync(join(tmpdir(), 'kornblinz-ergebnisse-'));
  const figurenDatei = join(ordner, 'figuren.jsonl');
  writeFileSync(figurenDatei, '');
  const app = join(ordner, 'app');
  const mitFuellseiten = join(ordner, 'mit_fuellseiten');
  const fuellseiten = readdirSync(join(WURZEL, 'bench'))
    .filter((d) => d.endsWith('.html'))
    .map((d) => d.replace(/\.html$/, ''));
  try {
    await bauen(app);
    await bauen(mitFuellseiten, fuellseiten);
    const vorhanden = namen.length > 0 ? namen : benchesFinden();
    const reihe = [
      ...REIHENFOLGE.filter((n) => vorhanden.includes(n)),
      ...vorhanden.filter((n) => !REIHENFOLGE.includes(n)),
    ];
    const laeufe = [];
    for (const name of reihe) {
      console.log(`\n── ${name} ──`);
      const lauf = benchLaufen(name, {
        KORNBLINZ_BENCH_ERGEBNISSE: figurenDatei,
        KORNBLINZ_BENCH_BAU: mitFuellseiten,
        KORNBLINZ_DIST: app,
      });
      laeufe.push({ name, ...lauf });
    }
    return {
      beginn: beginn.toISOString(),
      commit: befehl('git', ['rev-parse', '--short', 'HEAD']),
      geaendert: befehl('git', ['status', '--porcelain']) !== '',
      dauerS: (performance.now() - start) / 1000,
      teillauf: namen.length > 0,
      maschine: maschine(),
      laeufe,
      figuren: readFileSync(figurenDatei, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((zeile) => JSON.parse(zeile)),
    };
  } finally {
    rmSync(ordner, { recursive: true, force: true });
  }
}

// `--nur-seite` writes the page again from the last run's data, after bench/ursachen.json changed.
// Named benches make a partial run, for trying the page itself; its header says so.
const argumente = process.argv.slice(2);
if (argumente.includes('--nur-seite')) {
  seiteSchreiben(JSON.parse(readFileSync(LAUF, 'utf8')));
} else {
  const lauf = await messen(argumente);
  // In the project's format, so the lint's format check passes it.
  writeFileSync(LAUF, await format(JSON.stringify(lauf), { parser: 'json' }));
  seiteSchreiben(lauf);
}
