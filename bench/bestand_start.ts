import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { BROWSER_ARGUMENTE, TELEFON } from '../e2e/support/browser';
import { chromiumFinden } from '../e2e/support/chromium';

// Cold start of the stock page with 2,000 items, and adding one item until the overview shows it:
// a production build, a phone-sized Chromium, the CPU slowed down 4×, no HTTP cache.
// Run: npx tsx bench/bestand_start.ts  (or npm run bench -- bestand_start)

const ANZAHL = 2000;
const STARTS = 5;
const HINZUFUEGEN = 5;
const DROSSELUNG = 4;
const ZIEL_START_MS = 1500;
const ZIEL_HINZUFUEGEN_MS = 50;

const WURZEL = join(import.meta.dirname, '..');
const VITE_KONFIGURATION = join(WURZEL, 'vite.config.ts');
const median = (werte: number[]) => [...werte].sort((a, b) => a - b)[Math.floor(werte.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const pause = (dauer: number) => new Promise((weiter) => setTimeout(weiter, dauer));

declare global {
  interface Window {
    /** Moments the probe below saw (performance.now, from the navigation on), by name. */
    messpunkte?: Record<string, number>;
  }
}

/**
 * Runs in the page before the app, passed as its source text, so it has no named helpers inside
 * (the TypeScript runner would wrap them in a function the page lacks). Notes when the overview
 * is first there, when it first shows its total, and, from a tap on the save button, when the new
 * total is in the page and when the frame with it is drawn.
 */
function sondeEinbauen(): void {
  const punkte: Record<string, number> = {};
  window.messpunkte = punkte;
  let erwartet: string | null = null;
  let seit = 0;
  document.addEventListener(
    'click',
    (ereignis) => {
      if (!(ereignis.target as Element | null)?.closest('ion-button.speichern-knopf')) return;
      const bisher = document.querySelector('.bestand-total')?.textContent ?? '0';
      erwartet = `${Number.parseInt(bisher, 10) + 1} Artikel total`;
      seit = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const total = document.querySelector('.bestand-total')?.textContent ?? null;
    if (punkte.seite === undefined && document.querySelector('.bestand-gruss'))
      punkte.seite = performance.now();
    if (total && punkte.zahlen === undefined) {
      punkte.zahlen = performance.now();
      requestAnimationFrame(() => (punkte.zahlenGemalt = performance.now()));
    }
    if (erwartet && total === erwartet) {
      erwartet = null;
      punkte.hinzugefuegt = performance.now() - seit;
      requestAnimationFrame(() => (punkte.hinzugefuegtGemalt = performance.now() - seit));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function messpunkt(seite: Page, name: string): Promise<number> {
  await seite.waitForFunction((n) => window.messpunkte?.[n] !== undefined, name, { timeout: 60_000 });
  return seite.evaluate((n) => window.messpunkte![n], name);
}

async function gedrosselt(kontext: BrowserContext, seite: Page): Promise<CDPSession> {
  const cdp = await kontext.newCDPSession(seite);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: DROSSELUNG });
  return cdp;
}

async function einmalHinzufuegen(seite: Page): Promise<{ dom: number; gemalt: number }> {
  await seite.evaluate(() => {
    delete window.messpunkte!.hinzugefuegt;
    delete window.messpunkte!.hinzugefuegtGemalt;
  });
  await seite.getByRole('button', { name: 'Hinzfüege', exact: true }).first().click();
  const name = seite.getByRole('textbox', { name: 'Was häsch du?' });
  await name.fill('Milch');
  await seite.getByRole('list', { name: 'Vorschläg' }).getByRole('button').first().click();
  await seite.locator('ion-button.speichern-knopf').click();
  const ergebnis = {
    dom: await messpunkt(seite, 'hinzugefuegt'),
    gemalt: await messpunkt(seite, 'hinzugefuegtGemalt'),
  };
  await name.waitFor({ state: 'hidden' });
  return ergebnis;
}

// The app and a seeding page in one build, so both share the origin and with it the database file.
const ausgabe = mkdtempSync(join(tmpdir(), 'kornblinz-bench-bestand-'));
await build({
  root: WURZEL,
  configFile: VITE_KONFIGURATION,
  logLevel: 'warn',
  mode: 'production',
  build: {
    outDir: ausgabe,
    emptyOutDir: true,
    rollupOptions: {
      input: { app: join(WURZEL, 'index.html'), fuellen: join(WURZEL, 'bench/bestand_start.html') },
    },
  },
});
const server = await preview({
  root: WURZEL,
  configFile: VITE_KONFIGURATION,
  logLevel: 'warn',
  build: { outDir: ausgabe },
  preview: { port: 0, strictPort: false, host: '127.0.0.1' },
});
const adresse = server.resolvedUrls?.local[0];
if (!adresse) throw new Error('Vite preview hat keine Adresse');

const browser = await chromium.launch({
  executablePath: chromiumFinden(),
  headless: true,
  args: [...BROWSER_ARGUMENTE],
});
try {
  const kontext = await browser.newContext(TELEFON);
  await kontext.addInitScript(sondeEinbauen);

  const fuellen = await kontext.newPage();
  await fuellen.goto(new URL('bench/bestand_start.html', adresse).href);
  await fuellen.waitForFunction(() => window.bestandBench !== undefined);
  const geschrieben = await fuellen.evaluate((n) => window.bestandBench.fuellen(n), ANZAHL);
  if (geschrieben !== ANZAHL) throw new Error(`${geschrieben} statt ${ANZAHL} Zeilen`);
  await fuellen.close();

  const starts: { seite: number; zahlen: number; gemalt: number }[] = [];
  const hinzufuegen: { dom: number; gemalt: number }[] = [];
  for (let lauf = 0; lauf < STARTS; lauf++) {
    // A closed tab may hold the database file a moment after it has gone; a real start finds it free.
    await pause(1000);
    const seite = await kontext.newPage();
    seite.on('pageerror', (fehler) => console.error('Seitenfehler:', fehler.message));
    const cdp = await gedrosselt(kontext, seite);
    await seite.goto(adresse);
    starts.push({
      seite: await messpunkt(seite, 'seite'),
      zahlen: await messpunkt(seite, 'zahlen'),
      gemalt: await messpunkt(seite, 'zahlenGemalt'),
    });
    const total = await seite.locator('.bestand-total').textContent();
    if (total !== `${ANZAHL} Artikel total`) throw new Error(`Die Übersicht zeigt «${total}»`);
    if (lauf === STARTS - 1) {
      for (let i = 0; i < HINZUFUEGEN; i++) hinzufuegen.push(await einmalHinzufuegen(seite));
    }
    await cdp.detach();
    await seite.close();
  }

  console.log(`\n${ANZAHL} Artikel, CPU ${DROSSELUNG}× gedrosselt, ohne HTTP-Cache, ${STARTS} Starts`);
  const zeile = (name: string, werte: number[], ziel?: number) =>
    console.log(
      `${name.padEnd(46)} median ${ms(median(werte)).padStart(9)}   max ${ms(Math.max(...werte)).padStart(9)}` +
        (ziel === undefined
          ? ''
          : `   Ziel < ${ziel} ms: ${Math.max(...werte) < ziel ? 'erreicht' : 'VERFEHLT'}`),
    );
  zeile(
    'Start: Übersicht ohne Zahlen im DOM',
    starts.map((s) => s.seite),
  );
  zeile(
    'Start: Zahlen im DOM',
    starts.map((s) => s.zahlen),
    ZIEL_START_MS,
  );
  zeile(
    'Start: Frame mit den Zahlen',
    starts.map((s) => s.gemalt),
    ZIEL_START_MS,
  );
  zeile(
    'Hinzufüegen: Tipp bis neue Zahl im DOM',
    hinzufuegen.map((h) => h.dom),
    ZIEL_HINZUFUEGEN_MS,
  );
  zeile(
    'Hinzufüegen: Tipp bis Frame mit neuer Zahl',
    hinzufuegen.map((h) => h.gemalt),
    ZIEL_HINZUFUEGEN_MS,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(ausgabe, { recursive: true, force: true });
}
