import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { entwicklungsServerStarten } from './support/entwicklungs_server';
import { festhalten } from './support/messung';

// The app's browser database (worker, SAH pool on OPFS) against raw sqlite-wasm on OPFS in the
// same run, then the checks that rows survive a reload and that a second tab waits its turn.
// Run: npx tsx bench/browser_datenbank.ts

const SPEICHERN = 300;
const LADEN = 40;
const RUNDEN = 2;

const median = (werte: number[]) => perzentil(werte, 0.5);
function perzentil(werte: number[], p: number): number {
  const sortiert = [...werte].sort((a, b) => a - b);
  return sortiert[Math.min(sortiert.length - 1, Math.floor(p * sortiert.length))];
}
const ms = (x: number) => `${x.toFixed(3)} ms`;

function pruefen(bedingung: boolean, text: string): void {
  if (!bedingung) throw new Error(`Fehlgeschlagen: ${text}`);
  console.log(`ok  ${text}`);
}

async function seiteOeffnen(kontext: BrowserContext, url: string): Promise<Page> {
  const seite = await kontext.newPage();
  seite.on('pageerror', (fehler) => console.error('Seitenfehler:', fehler.message));
  await seite.goto(url);
  await seite.waitForFunction(() => 'bench' in window);
  return seite;
}

const server = await entwicklungsServerStarten();
const adresse = server.resolvedUrls?.local[0];
if (!adresse) throw new Error('Vite hat keine Adresse');
const url = new URL('bench/browser_datenbank.html', adresse).href;

const profil = mkdtempSync(join(tmpdir(), 'kornblinz-bench-'));
const kontext = await chromium.launchPersistentContext(profil, {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

try {
  const a = await seiteOeffnen(kontext, url);
  await a.evaluate(() => window.bench.bereit());
  pruefen(
    (await a.evaluate(() => window.bench.hinweise)).length === 0,
    'OPFS-Datenbank ohne Hinweis geöffnet',
  );
  pruefen(!(await a.evaluate(() => window.bench.crossOriginIsolated)), 'läuft ohne COOP/COEP');

  const schicht = { speichern: [] as number[], laden: [] as number[] };
  const roh = {
    speichernImWorker: [] as number[],
    speichernMitNachricht: [] as number[],
    ladenImWorker: [] as number[],
    ladenMitNachricht: [] as number[],
  };
  // Round 0 warms up the JIT and the file; only the later rounds count.
  for (let runde = 0; runde <= RUNDEN; runde++) {
    const speichern = await a.evaluate(([n, r]) => window.bench.speichernMessen(n, r), [SPEICHERN, runde]);
    const laden = await a.evaluate((n) => window.bench.ladenMessen(n), LADEN);
    const r = await a.evaluate(([s, l]) => window.bench.rohMessen(s, l), [SPEICHERN, LADEN]);
    if (runde === 0) continue;
    schicht.speichern.push(...speichern);
    schicht.laden.push(...laden);
    for (const schluessel of Object.keys(roh) as (keyof typeof roh)[]) roh[schluessel].push(...r[schluessel]);
  }

  let gruppe = '';
  const zeile = (name: string, werte: number[]) => {
    festhalten({ name: `${gruppe}: ${name.trim()}`, median: median(werte), p95: perzentil(werte, 0.95) });
    console.log(
      `${name.padEnd(52)} median ${ms(median(werte)).padStart(10)}   p95 ${ms(perzentil(werte, 0.95)).padStart(10)}`,
    );
  };
  console.log('');
  gruppe = 'Eine Zeile speichern';
  console.log(`${gruppe} (${SPEICHERN * RUNDEN}×)`);
  zeile('  LebensmittelTabelle.lebensmittelSpeichern', schicht.speichern);
  zeile('  sqlite-wasm roh, im Worker gemessen', roh.speichernImWorker);
  zeile('  sqlite-wasm roh, mit einer Nachricht hin/zurück', roh.speichernMitNachricht);
  gruppe = '1000 Zeilen laden';
  console.log(`${gruppe} (${LADEN * RUNDEN}×)`);
  zeile('  LebensmittelTabelle.alleLebensmittelLaden', schicht.laden);
  zeile('  sqlite-wasm roh, im Worker gemessen', roh.ladenImWorker);
  zeile('  sqlite-wasm roh, mit einer Nachricht hin/zurück', roh.ladenMitNachricht);
  const faktor = (s: number[], r: number[]) => (median(s) / median(r)).toFixed(2);
  console.log(
    `Faktor Schicht/roh (Median): speichern ${faktor(schicht.speichern, roh.speichernImWorker)}× zum Worker-Wert, ` +
      `${faktor(schicht.speichern, roh.speichernMitNachricht)}× mit Nachricht; laden ${faktor(schicht.laden, roh.ladenImWorker)}× ` +
      `zum Worker-Wert, ${faktor(schicht.laden, roh.ladenMitNachricht)}× mit Nachricht`,
  );
  console.log('');

  await a.evaluate(() => window.bench.fuellen(1000));
  await a.evaluate(() => window.bench.speichern('merker', 'Crème fraîche'));
  const vorher = await a.evaluate(() => window.bench.alle());
  await a.reload();
  await a.waitForFunction(() => 'bench' in window);
  const nachher = await a.evaluate(() => window.bench.alle());
  pruefen(
    nachher.length === 1001 && JSON.stringify(nachher) === JSON.stringify(vorher),
    '1001 Zeilen überstehen das Neuladen unverändert',
  );

  const b = await seiteOeffnen(kontext, url);
  const bBereit = b.evaluate(() => window.bench.alle());
  await b.waitForFunction(() => window.bench.hinweise.includes('anderer_tab'));
  pruefen(true, 'zweiter Tab meldet «anderer_tab» und wartet');
  await a.evaluate(() => window.bench.speichern('von-a', 'Vom ersten Tab'));
  await a.close();
  const vonB = await bBereit;
  pruefen(
    vonB.some((z) => z.id === 'von-a') && vonB.length === 1002,
    'zweiter Tab übernimmt und sieht alles vom ersten',
  );
  pruefen(
    JSON.stringify(await b.evaluate(() => window.bench.hinweise)) === '["anderer_tab","uebernommen"]',
    'Hinweise: anderer_tab, uebernommen',
  );
  await b.evaluate(() => window.bench.speichern('von-b', 'Vom zweiten Tab'));
  await b.reload();
  await b.waitForFunction(() => 'bench' in window);
  const zuletzt = await b.evaluate(() => window.bench.alle());
  pruefen(
    zuletzt.length === 1003 && zuletzt.some((z) => z.id === 'von-b'),
    'nach Übernahme gespeicherte Zeile übersteht das Neuladen',
  );
} finally {
  await kontext.close();
  await server.close();
  rmSync(profil, { recursive: true, force: true });
}
