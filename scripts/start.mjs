#!/usr/bin/env node
// npm start: the local backend and the app's dev server, configured for each other; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { abhaengigkeitenSicherstellen } from './abhaengigkeiten.mjs';

const WURZEL = dirname(dirname(fileURLToPath(import.meta.url)));
// 5173 may be taken by another project's dev server; KORNBLINZ_PORT picks another.
const APP_PORT = process.env.KORNBLINZ_PORT ?? '5173';
if (!/^\d+$/.test(APP_PORT) || Number(APP_PORT) < 1 || Number(APP_PORT) > 65535) {
  console.error(`KORNBLINZ_PORT must be a port number (1–65535), not "${APP_PORT}".`);
  process.exit(1);
}
const APP_URL = `http://localhost:${APP_PORT}`;
const BACKEND_WARTEN_MS = 120000;

abhaengigkeitenSicherstellen(WURZEL);

const kinder = [];
let beendet = false;

function beenden(code) {
  if (beendet) return;
  beendet = true;
  for (const kind of kinder) {
    if (kind.exitCode !== null || kind.signalCode !== null) continue;
    try {
      // Each child leads its own process group, so its own children (tsx, esbuild) stop with it.
      process.kill(-kind.pid, 'SIGTERM');
    } catch {
      kind.kill('SIGTERM');
    }
  }
  process.exitCode = code;
}

process.on('SIGINT', () => beenden(0));
process.on('SIGTERM', () => beenden(0));

function starten(befehl, argumente, optionen) {
  const kind = spawn(befehl, argumente, { cwd: WURZEL, detached: true, ...optionen });
  kinder.push(kind);
  kind.on('exit', (code) => {
    if (!beendet) {
      console.error(`${argumente.join(' ')} stopped (${code ?? 'signal'}); stopping the rest.`);
      beenden(code || 1);
    }
  });
  return kind;
}

/** Starts `npm run backend` and waits for the two lines that say where it is and which key it takes. */
function backendStarten() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const kind = starten(npm, ['run', '--silent', 'backend'], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((fertig, fehler) => {
    const gefunden = {};
    const wecker = setTimeout(
      () => fehler(new Error('the backend did not report its address in time')),
      BACKEND_WARTEN_MS,
    );
    kind.on('exit', () => fehler(new Error('the backend stopped before it was ready')));
    createInterface({ input: kind.stdout }).on('line', (zeile) => {
      console.log(`[backend] ${zeile}`);
      const url = /^Backend: (\S+)/.exec(zeile);
      const schluessel = /^Anon-Key: (\S+)/.exec(zeile);
      if (url) gefunden.url = url[1];
      if (schluessel) gefunden.anonKey = schluessel[1];
      if (gefunden.url && gefunden.anonKey) {
        clearTimeout(wecker);
        fertig(gefunden);
      }
    });
  });
}

async function erreichbar(url) {
  for (;;) {
    if (beendet) return false;
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((weiter) => setTimeout(weiter, 250));
    }
  }
}

const umgebung = { ...process.env };
let backendUrl = null;
if (existsSync(join(WURZEL, 'backend', 'src', 'main.ts'))) {
  try {
    const backend = await backendStarten();
    backendUrl = backend.url;
    umgebung.VITE_SUPABASE_URL = backend.url;
    umgebung.VITE_SUPABASE_ANON_KEY = backend.anonKey;
    // The backend forwards AI requests only when it holds a key; without one the AI stays unconfigured.
    if (process.env.KORNBLINZ_KI_KEY) umgebung.VITE_KI_BASE_URL = `${backend.url}/functions/v1/ki`;
  } catch (fehler) {
    console.error(`Backend: ${fehler.message}`);
    beenden(1);
  }
} else {
  console.log('No local backend in this checkout: the app runs on local data alone.');
}

if (!beendet) {
  starten(
    process.execPath,
    [join(WURZEL, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', APP_PORT, '--strictPort'],
    {
      stdio: 'inherit',
      env: umgebung,
    },
  );
  if (await erreichbar(APP_URL)) {
    console.log(`\nKornblinz: ${APP_URL}`);
    if (backendUrl) console.log(`Backend:   ${backendUrl}`);
    console.log('Ctrl-C stops both.\n');
  }
}
