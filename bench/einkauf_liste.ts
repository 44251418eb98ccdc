import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { CDPSession, Page } from 'playwright-core';
import WebSocket from 'ws';
import { startBackend } from '../backend/src/server';
import { AuthService, SupabaseConfig } from '../src/core/backend/supabase_service';
import { EinkaufslisteProvider } from '../src/einkauf/einkaufsliste_provider';
import { HaushaltService } from '../src/konto/haushalt_service';
import { einstellungenSetzen } from '../src/platform/einstellungen';
import { nodeSqliteOeffner } from '../src/platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../src/platform/sqlite/sqlite_database';
import { einkaufsArtikelBauen } from '../src/test_support/bauer';
import { bisWahr } from '../src/test_support/schalt_proxy';
import { debugLogZeilen } from '../src/util/debug_log';
import { browserHolen, browserSchliessen, TELEFON } from '../e2e/support/browser';
import { benchServerStarten } from './bestand_start.server';
import { fuellseiteFuellen, mitFuellseiteBauen, type Fuellseite } from './support/fuellseite';
import { messSitzung, pause, skriptZeit, zeilenDrucker } from './support/messung';

// The shopping list with 300 entries. In the browser (production build, phone-sized Chromium,
// CPU slowed down 4×): ticking one entry by a tap — the script the tap runs (Event Timing: the
// handlers, React's render and commit of the tick; under 16 ms no entry is made, which counts as
// 0), until the frame shows the tick, and until the list shows the entry in its new place. In Node against the local backend: adding 30 entries at once while the list is
// bound to a household, one local write and one backend request per entry, one after the other.
// Run: npx tsx bench/einkauf_liste.ts  (or npm run bench -- einkauf_liste)

const ANZAHL = 300;
const TICKS = 12;
const DROSSELUNG = 4;
const FUELLSEITE: Fuellseite = { name: 'einkauf_liste', global: 'einkaufBench', was: 'Zeilen' };
const AUF_EINMAL = 30;
const LAEUFE = 5;
const ZIEL_SKRIPT_MS = 16;
const ZIEL_EREIGNIS_MS = 100;

const zeile = zeilenDrucker({
  namensBreite: 50,
  wertBreite: 9,
  ms: (x) => `${x.toFixed(1)} ms`,
  ziel: 'jeder',
});

interface EinkaufEreignis {
  readonly name: string;
  readonly start: number;
  readonly verarbeitung: number;
  readonly dauer: number;
}

declare global {
  interface Window {
    tickMessung?: { tipp: number; haekchen?: number; umgestellt?: number };
    /** Event Timing entries of 16 ms and more: what the handlers took, and the time to the next paint. */
    einkaufEreignisse?: EinkaufEreignis[];
  }
}

/** Runs in the page before the app, passed as source text (so nothing inside has a name of its own). */
function sondeEinbauen(): void {
  window.einkaufEreignisse = [];
  new PerformanceObserver((liste) => {
    for (const e of liste.getEntries() as PerformanceEventTiming[]) {
      window.einkaufEreignisse!.push({
        name: e.name,
        start: e.startTime,
        verarbeitung: e.processingEnd - e.processingStart,
        dauer: e.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The tile of an entry that is in view, found by its name. */
function haekchen(seite: Page, name: string) {
  return seite
    .getByRole('tabpanel', { name: 'Einkauf', exact: true })
    .getByRole('checkbox', { name, exact: true });
}

/**
 * One tap on the checkbox of `name`, as a finger does it: from the pointer going down until the
 * frame that shows the tick, and until the frame that shows the list laid out anew (the entry
 * moved to "Erledigt" or back); the renderer's script time over both.
 */
async function ticken(seite: Page, cdp: CDPSession, name: string) {
  const box = haekchen(seite, name);
  await box.scrollIntoViewIfNeeded();
  const ort = await box.boundingBox();
  if (!ort) throw new Error(`Kein Häkchen für ${name}`);
  await pause(400);
  // Passed as source text to the page, so nothing inside has a name of its own (the runner would
  // wrap it in a helper the page lacks).
  await box.evaluate((el) => {
    const label = el.closest('ion-item')!.querySelector('.einkauf-text')!;
    const liste = el.closest('[role="list"]')!;
    const messung: NonNullable<Window['tickMessung']> = { tipp: 0 };
    window.tickMessung = messung;
    document.addEventListener('pointerdown', (e) => (messung.tipp = e.timeStamp), {
      capture: true,
      once: true,
    });
    new MutationObserver((_, beobachter) => {
      beobachter.disconnect();
      requestAnimationFrame(() => setTimeout(() => (messung.haekchen = performance.now())));
      new MutationObserver((__, zweiter) => {
        zweiter.disconnect();
        requestAnimationFrame(() => setTimeout(() => (messung.umgestellt = performance.now())));
      }).observe(liste, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    }).observe(label, { attributes: true, attributeFilter: ['class'] });
  });
  const skriptVorher = await skriptZeit(cdp);
  // A finger at the checkbox: no lookup by the test runs between the tap and the app's work.
  await seite.touchscreen.tap(ort.x + ort.width / 2, ort.y + ort.height / 2);
  // Waiting without polling the page, so the test's own script stays out of the renderer's time.
  await pause(1500);
  const skriptNachher = await skriptZeit(cdp);
  const m = await seite.evaluate(() => window.tickMessung!);
  if (m.haekchen === undefined || m.umgestellt === undefined)
    throw new Error(`Das Häkchen bei ${name} kam nicht an`);
  // The click is the event the check box changes on; under 16 ms it is not recorded at all.
  const klick = await seite.evaluate(
    (seit) => window.einkaufEreignisse!.find((e) => e.name === 'click' && e.start >= seit - 1) ?? null,
    m.tipp,
  );
  return {
    verarbeitung: klick?.verarbeitung ?? 0,
    bisGemalt: klick?.dauer ?? 0,
    haekchen: m.haekchen - m.tipp,
    umgestellt: m.umgestellt - m.tipp,
    skript: skriptNachher - skriptVorher,
  };
}

async function imBrowser(): Promise<void> {
  const ausgabe = mkdtempSync(join(tmpdir(), 'kornblinz-bench-einkauf-'));
  await mitFuellseiteBauen(ausgabe, FUELLSEITE);
  const server = await benchServerStarten(ausgabe);
  const browser = await browserHolen();
  try {
    const kontext = await browser.newContext(TELEFON);
    await kontext.addInitScript(sondeEinbauen);
    await (await fuellseiteFuellen(kontext, server.url, FUELLSEITE, ANZAHL)).close();
    await pause(1000);

    const seite = await kontext.newPage();
    seite.on('pageerror', (fehler) => console.error('Seitenfehler:', fehler.message));
    await seite.goto(server.url);
    const tab = seite.getByRole('tablist').getByRole('tab', { name: 'Einkauf', exact: true });
    await tab.click();
    const zusammenfassung = seite.locator('.einkauf-zusammenfassung');
    await zusammenfassung.waitFor();
    const text = await zusammenfassung.textContent();
    if (text !== `${ANZAHL - ANZAHL / 4} offen · ${ANZAHL / 4} erledigt`)
      throw new Error(`Die Liste zeigt «${text}»`);
    await pause(2000);

    const cdp = await messSitzung(kontext, seite, DROSSELUNG);
    const messungen = [];
    const gezeigt = (abgehakt: boolean) =>
      seite
        .locator('#seite-3 ion-item-sliding')
        .evaluateAll(
          (zeilen, gesucht) =>
            zeilen
              .filter((z) => z.querySelector('input')?.checked === gesucht)
              .map((z) => z.querySelector('h3')?.textContent ?? ''),
          abgehakt,
        );
    // Open entries near the top move down to "Erledigt"; ticked ones at the bottom move back up.
    for (let i = 0; i < TICKS / 2; i++) messungen.push(await ticken(seite, cdp, (await gezeigt(false))[1]));
    await seite.locator('#seite-3 .fenster-liste').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await pause(500);
    for (let i = 0; i < TICKS / 2; i++)
      messungen.push(await ticken(seite, cdp, (await gezeigt(true)).at(-2)!));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `\nEinkaufsliste mit ${ANZAHL} Einträgen, CPU ${DROSSELUNG}× gedrosselt, je ${TICKS} Häkchen, Median (min–max)`,
    );
    const figuren: [string, (m: Awaited<ReturnType<typeof ticken>>) => number, number?][] = [
      ['Häkchen: Skript im Tipp (Event Timing)', (m) => m.verarbeitung, ZIEL_SKRIPT_MS],
      ['Häkchen: Tipp bis gemalt (Event Timing)', (m) => m.bisGemalt, ZIEL_EREIGNIS_MS],
      ['Häkchen: Tipp bis Frame mit dem Häkchen', (m) => m.haekchen],
      ['Häkchen: Tipp bis Frame mit neuer Ordnung', (m) => m.umgestellt],
      ['Häkchen: Skriptzeit des Renderers, alles', (m) => m.skript],
    ];
    for (const [name, wert, ziel] of figuren) zeile(name, messungen.map(wert), ziel);
  } finally {
    await browserSchliessen();
    await server.close();
    rmSync(ausgabe, { recursive: true, force: true });
  }
}

async function inNode(): Promise<void> {
  // Node 20 has no WebSocket of its own, the browser and the Android WebView have.
  globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;
  const ordner = mkdtempSync(join(tmpdir(), 'kornblinz-bench-einkauf-node-'));
  const backend = await startBackend({ port: 0, datenVerzeichnis: null });
  const liste = new EinkaufslisteProvider();
  try {
    setSqliteOeffner(nodeSqliteOeffner(ordner));
    einstellungenSetzen({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
    await SupabaseConfig.init();
    await AuthService.registrieren(`bench-${Date.now()}@example.ch`, 'Bench', 'geheim123');
    const haushalt = await HaushaltService.haushaltErstellen('Bench');
    await liste.laden();
    for (let i = 0; i < ANZAHL; i++) await liste.hinzufuegen(einkaufsArtikelBauen({ name: `Vorher ${i}` }));
    liste.setHaushaltId(haushalt.id);
    await bisWahr(() => debugLogZeilen().includes('Einkauf Realtime: Channel subscribed'));
    await liste.sync.fertig();

    const dauern: number[] = [];
    for (let lauf = 0; lauf < LAEUFE; lauf++) {
      const neu = Array.from({ length: AUF_EINMAL }, (_, i) =>
        einkaufsArtikelBauen({ name: `Zutat ${lauf}-${i}` }),
      );
      const start = performance.now();
      await liste.mehrereHinzufuegen(neu);
      dauern.push(performance.now() - start);
    }
    const gepusht = debugLogZeilen().filter((z) => z.startsWith('Einkauf-Sync: Zutat ')).length;
    if (gepusht !== AUF_EINMAL * LAEUFE) throw new Error(`${gepusht} statt ${AUF_EINMAL * LAEUFE} Pushes`);

    console.log(
      `\nmehrereHinzufuegen von ${AUF_EINMAL} Einträgen, gebunden, Liste mit ${ANZAHL}+, Node, lokales Backend, ${LAEUFE} Läufe`,
    );
    zeile(`${AUF_EINMAL} Einträge bis alles geschrieben und gepusht`, dauern);
    zeile(
      'je Eintrag (eine lokale Schreibung, eine Anfrage)',
      dauern.map((d) => d / AUF_EINMAL),
    );
  } finally {
    liste.dispose();
    await backend.close();
    rmSync(ordner, { recursive: true, force: true });
  }
}

await imBrowser();
await inNode();
process.exit(0);
