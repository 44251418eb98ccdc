import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { starteFakeProduktServer } from '../e2e/fakes/fake_produkt_server';
import { chromiumFinden } from '../e2e/support/chromium';
import { entwicklungsServerStarten } from './support/entwicklungs_server';
import { festhalten, messSitzung, zeilenDrucker } from './support/messung';

// Product capture in a phone-sized Chromium with the CPU slowed down 4×: a barcode coming into
// view of the scanner (the WebAssembly decoder, two frames agreeing) until the lookup request
// leaves, and a 4000×3000 photo scaled and encoded to the receipt's JPEG — each with the longest
// task the main thread ran meanwhile.
// Run: npx tsx bench/erfassung.ts  (or npm run bench -- erfassung)

const DROSSELUNG = 4;
const RUNDEN = 9;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const median = zeilenDrucker({ namensBreite: 52, wertBreite: 7, ms, ziel: 'median' });
const jeder = zeilenDrucker({ namensBreite: 52, wertBreite: 7, ms, ziel: 'jeder' });

const produkte = await starteFakeProduktServer();
const server = await entwicklungsServerStarten();
const adresse = server.resolvedUrls?.local[0];
if (!adresse) throw new Error('Vite hat keine Adresse');

const profil = mkdtempSync(join(tmpdir(), 'kornblinz-bench-'));
const kontext = await chromium.launchPersistentContext(profil, {
  executablePath: chromiumFinden(),
  headless: true,
  viewport: { width: 412, height: 915 },
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const seite = kontext.pages()[0] ?? (await kontext.newPage());
  seite.on('pageerror', (fehler) => console.error('Seitenfehler:', fehler.message));
  await seite.goto(new URL('bench/erfassung.html', adresse).href);
  await seite.waitForFunction(() => 'erfassungBench' in window);
  await messSitzung(kontext, seite, DROSSELUNG);

  const scan = await seite.evaluate(([runden, url]) => window.erfassungBench!.scannen(runden, url), [
    RUNDEN,
    produkte.url,
  ] as const);
  const bild = await seite.evaluate((runden) => window.erfassungBench!.skalieren(runden), RUNDEN);

  console.log(`\nErfassung, CPU ${DROSSELUNG}× gedrosselt, ${RUNDEN} Runden, Median (min–max)`);
  median('Barcode im Bild → Anfrage unterwegs', scan.zeiten, 300);
  festhalten({ name: 'Barcode: längste Aufgabe dabei', median: Math.max(...scan.laengste) });
  console.log(`${'  längste Aufgabe dabei'.padEnd(52)} ${ms(Math.max(...scan.laengste)).padStart(7)}`);
  median('Foto 4000×3000 → JPEG 1500 px', bild.zeiten, 1000);
  jeder('  längste Aufgabe dabei (jede Runde)', bild.laengste, 100);
} finally {
  await kontext.close();
  await server.close();
  await produkte.close();
  rmSync(profil, { recursive: true, force: true });
}
