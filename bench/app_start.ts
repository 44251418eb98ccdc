import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { BROWSER_ARGUMENTE, TELEFON } from '../e2e/support/browser';
import { chromiumFinden } from '../e2e/support/chromium';
import { offlineKopieBereit } from '../e2e/support/offline_app';
import { benchServerStarten } from './bestand_start.server';
import { fuellseiteFuellen, mitFuellseiteBauen, type Fuellseite } from './support/fuellseite';
import { festhalten, gedrosselteSeite, pause, zeilenDrucker } from './support/messung';
import { EIGENES_TOTAL, startSondeEinbauen, zahlenGemalt } from './support/start_sonde';

// The start of the app with a whole household on the device — 2,000 stock items, 300 shopping
// list entries, 300 recipes and eight planned weeks — until the stock's figures are painted (from
// the picture drawn before the app, where there is one) and until the overview's own are: first
// visits (no HTTP cache, no service worker, no stored picture), repeat visits, each once with the
// service worker kept out and once with it in place, then offline from the service worker alone
// with the host gone. A phone-sized Chromium with a profile on disk, the CPU slowed down 4×.
// V8 runs without lazy source positions: under DevTools it would otherwise parse react-dom's
// factory and the start chunk a second time when their module-init errors are made, which a
// phone never does.
// Run: npx tsx bench/app_start.ts  (or npm run bench -- app_start)

const ANZAHL = 2000;
const STARTS = 5;
const AUFWAERMEN = 2;
const DROSSELUNG = 4;
const FUELLSEITE: Fuellseite = { name: 'app_start', global: 'appStartBench', was: 'Artikel' };
const ZIEL = { erstbesuch: 2000, wiederholt: 1000, offline: 1000, eigene: 1300 };
/** The least a repeat start with the service worker may be slower by and still count as no slower. */
const MINDESTSPIELRAUM = 0.02;
const JS_FLAGGEN = '--js-flags=--no-enable-lazy-source-positions';

const zeile = zeilenDrucker({
  namensBreite: 52,
  wertBreite: 8,
  ms: (x) => `${Math.round(x)} ms`,
  ziel: 'median',
});
const median = (werte: number[]) => [...werte].sort((a, b) => a - b)[Math.floor(werte.length / 2)];
/** The median distance of the runs from their median. */
const streuung = (werte: number[]) => median(werte.map((w) => Math.abs(w - median(werte))));

interface Start {
  /** From the navigation until the figures were painted: a picture drawn before the app, or the app. */
  readonly zahlen: number;
  /** Until the overview's own figures were painted. */
  readonly eigene: number;
}

/** One start, with its page still open. */
async function starten(
  kontext: BrowserContext,
  url: string,
  mitCache: boolean,
): Promise<Start & { seite: Page }> {
  // A closed tab may hold the database file a moment after it has gone.
  await pause(1000);
  const { seite } = await gedrosselteSeite(kontext, mitCache, DROSSELUNG);
  await seite.goto(url);
  const gemalt = await zahlenGemalt(seite);
  const total = await seite.locator(EIGENES_TOTAL).textContent();
  if (total !== `${ANZAHL} Artikel total`) throw new Error(`Die Übersicht zeigt «${total}»`);
  return { seite, ...gemalt };
}

/** Forgets what a visit leaves behind, but not the household's data. */
async function besuchVergessen(kontext: BrowserContext, url: string): Promise<void> {
  const seite = await kontext.newPage();
  const cdp = await kontext.newCDPSession(seite);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: url,
    storageTypes: 'service_workers,cache_storage,local_storage',
  });
  await cdp.send('Network.clearBrowserCache');
  await seite.close();
}

interface Variante {
  readonly name: string;
  readonly serviceWorker: boolean;
}

const ausgabe = mkdtempSync(join(tmpdir(), 'kornblinz-bench-app-'));
const profile: string[] = [];
await mitFuellseiteBauen(ausgabe, FUELLSEITE);
const server = await benchServerStarten(ausgabe);
let serverLaeuft = true;
const ergebnisse = new Map<string, { erstbesuch: Start[]; wiederholt: Start[] }>();
const offline: Start[] = [];

try {
  for (const variante of [
    { name: 'ohne Service Worker', serviceWorker: false },
    { name: 'mit Service Worker', serviceWorker: true },
  ] satisfies Variante[]) {
    const profil = mkdtempSync(join(tmpdir(), 'kornblinz-bench-profil-'));
    profile.push(profil);
    const kontext = await chromium.launchPersistentContext(profil, {
      ...TELEFON,
      executablePath: chromiumFinden(),
      headless: true,
      serviceWorkers: variante.serviceWorker ? 'allow' : 'block',
      args: [...BROWSER_ARGUMENTE, JS_FLAGGEN],
    });
    try {
      await kontext.addInitScript(startSondeEinbauen);
      await (await fuellseiteFuellen(kontext, server.url, FUELLSEITE, ANZAHL)).close();

      const erstbesuch: Start[] = [];
      for (let lauf = 0; lauf < STARTS; lauf++) {
        await besuchVergessen(kontext, server.url);
        const start = await starten(kontext, server.url, false);
        erstbesuch.push(start);
        await start.seite.close();
      }
      // The second visit only writes the code cache; from the third on, a start reads it.
      for (let lauf = 0; lauf < AUFWAERMEN; lauf++) {
        const start = await starten(kontext, server.url, true);
        if (variante.serviceWorker) await offlineKopieBereit(start.seite);
        await start.seite.close();
      }
      const wiederholt: Start[] = [];
      for (let lauf = 0; lauf < STARTS; lauf++) {
        const start = await starten(kontext, server.url, true);
        wiederholt.push(start);
        await start.seite.close();
      }
      ergebnisse.set(variante.name, { erstbesuch, wiederholt });

      if (variante.serviceWorker) {
        await server.close();
        serverLaeuft = false;
        for (let lauf = 0; lauf < STARTS; lauf++) {
          const start = await starten(kontext, server.url, true);
          offline.push(start);
          await start.seite.close();
        }
      }
    } finally {
      await kontext.close();
    }
  }

  console.log(
    `\n${ANZAHL} Artikel, 300 Iichaufsliste-Iiträg, 300 Rezept, 8 Wuche plant; CPU ${DROSSELUNG}× gedrosselt, ` +
      `${STARTS} Läufe je Messung, ${JS_FLAGGEN}; Median (min–max)`,
  );
  for (const [was, figur] of [
    ['zahlen', 'Zahlen gemalt'],
    ['eigene', 'eigene Übersicht gemalt'],
  ] as const) {
    for (const besuch of ['erstbesuch', 'wiederholt'] as const)
      for (const [name, starts] of ergebnisse)
        zeile(
          `${besuch === 'erstbesuch' ? 'Erstbesuch' : 'Wiederholt'} ${name}: ${figur}`,
          starts[besuch].map((s) => s[was]),
          was === 'eigene' ? ZIEL.eigene : ZIEL[besuch],
        );
    zeile(
      `Offline (Host weg): ${figur}`,
      offline.map((s) => s[was]),
      was === 'eigene' ? ZIEL.eigene : ZIEL.offline,
    );
  }
  const mit = ergebnisse.get('mit Service Worker')!.wiederholt.map((s) => s.zahlen);
  const ohne = ergebnisse.get('ohne Service Worker')!.wiederholt.map((s) => s.zahlen);
  const unterschied = median(mit) - median(ohne);
  // "No slower" beyond what a repeat start varies by from run to run in this very run: a smaller
  // difference cannot be told from noise.
  const spielraum = Math.round(Math.max(median(ohne) * MINDESTSPIELRAUM, streuung(ohne) + streuung(mit)));
  festhalten({
    name: 'Wiederholt: mit minus ohne Service Worker (Median; Spielraum: Streuung der Läufe)',
    median: unterschied,
    ziel: spielraum,
    zielArt: '≤',
    erreicht: unterschied <= spielraum,
  });
  console.log(
    `${'Wiederholt: mit minus ohne Service Worker (Median)'.padEnd(52)} ${`${Math.round(unterschied)} ms`.padStart(8)}` +
      `   Ziel ≤ ${spielraum} ms: ${unterschied <= spielraum ? 'erreicht' : 'VERFEHLT'}`,
  );
} finally {
  if (serverLaeuft) await server.close();
  rmSync(ausgabe, { recursive: true, force: true });
  for (const profil of profile) rmSync(profil, { recursive: true, force: true });
}
