import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startBackend } from '../backend/src/server';
import { starteFakeKiServer } from '../e2e/fakes/fake_ki_server';
import { HomePage } from '../e2e/pages/home_page';
import { browserHolen, browserSchliessen, TELEFON } from '../e2e/support/browser';
import { TEST_PASSWORT } from '../e2e/support/haushalt_ablauf';
import { benchServerStarten } from './bestand_start.server';
import { fuellseiteFuellen, mitFuellseiteBauen, type Fuellseite } from './support/fuellseite';
import { festhalten, messSitzung, pause, skriptZeit, zeilenDrucker } from './support/messung';

// A cookbook of 300 recipes in a production build, a phone-sized Chromium, the CPU slowed down
// 4×: opening the book, and each keystroke in its search field until the frame after it (and the
// renderer's script time for it). Then importing a real recipe page through the backend's page
// endpoint and the scripted AI, with where the time goes: fetching, cleaning, the AI, saving.
// Run: npx tsx bench/kochbuch.ts  (or npm run bench -- kochbuch)

const ANZAHL = 300;
const DROSSELUNG = 4;
const FUELLSEITE: Fuellseite = { name: 'kochbuch', global: 'kochbuchBench', was: 'Rezepte' };
const IMPORTE = 5;
const ZIEL_FRAME_MS = 16.7;
const SUCHEN = ['weiss', 'rezept 12', 'thai'];
const SEITE = 'lecker_1';

const WURZEL = join(import.meta.dirname, '..');
const ms = (x: number) => `${x.toFixed(1)} ms`;
const zeile = zeilenDrucker({ namensBreite: 52, wertBreite: 9, ms, ziel: 'jeder' });

declare global {
  interface Window {
    tastenEreignisse?: number[];
    importMessung?: { tipp: number; fertig?: number };
  }
}

/**
 * One key in the search field: the longest of its input events from the key going down until the
 * next frame was presented (the browser's own event timing, in steps of 8 ms), and the renderer's
 * script time for the key and the list that follows it.
 */
async function taste(seite: Page, cdp: CDPSession, key: string) {
  await seite.evaluate(() => (window.tastenEreignisse = []));
  const vorher = await skriptZeit(cdp);
  await seite.keyboard.press(key);
  await pause(300);
  const nachher = await skriptZeit(cdp);
  const dauern = await seite.evaluate(() => window.tastenEreignisse!);
  return { gemalt: Math.max(0, ...dauern), skript: nachher - vorher };
}

async function seitenServer(html: Buffer) {
  const ankunft: number[] = [];
  const server = createServer((_req, res) => {
    ankunft.push(Date.now());
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, ankunft, server };
}

const html = readFileSync(join(WURZEL, `../shared/fixtures/recipe-pages/${SEITE}.html`));
const backend = await startBackend({ port: 0, datenVerzeichnis: null, seiteLoopback: true });
const ki = await starteFakeKiServer({ schluessel: 'ki-bench' });
const kiAnkunft: number[] = [];
ki.standardAntwort(() => {
  kiAnkunft.push(Date.now());
  return {
    text: JSON.stringify([
      {
        name: `Gemüsepfanne ${kiAnkunft.length}`,
        zeit_minuten: 25,
        portionen: 4,
        zutaten: [{ name: 'Brokkoli', menge: 1, einheit: '' }],
        schritte: ['Rüsten', 'Bräteln'],
      },
    ]),
  };
});
const seiten = await seitenServer(html);
const ausgabe = mkdtempSync(join(tmpdir(), 'kornblinz-bench-kochbuch-'));

try {
  await mitFuellseiteBauen(ausgabe, FUELLSEITE);
  writeFileSync(
    join(ausgabe, 'einstellungen.json'),
    JSON.stringify({
      supabaseUrl: backend.url,
      supabaseAnonKey: backend.anonKey,
      kiBaseUrl: ki.url,
      kiKey: 'ki-bench',
    }),
  );
  const server = await benchServerStarten(ausgabe);
  const browser = await browserHolen();
  try {
    const kontext = await browser.newContext({ ...TELEFON, baseURL: server.url });
    const fuellen = await fuellseiteFuellen(kontext, server.url, FUELLSEITE, ANZAHL);
    const fuellCdp = await kontext.newCDPSession(fuellen);
    await fuellCdp.send('Emulation.setCPUThrottlingRate', { rate: DROSSELUNG });
    const bereinigung = await fuellen.evaluate(
      (text) => window.kochbuchBench.bereinigen(text, 10),
      html.toString('utf8'),
    );
    await fuellen.close();
    await pause(1000);

    const seite = await kontext.newPage();
    seite.on('pageerror', (fehler) => console.error('Seitenfehler:', fehler.message));
    // The page fetch and the AI serve signed-in users only.
    const home = await HomePage.oeffnen(seite);
    const profil = await home.tabWaehlen('Profil');
    await (
      await profil.kontoOeffnen()
    ).registrieren('Bench', `bench-${Date.now()}@example.ch`, TEST_PASSWORT);
    await profil.panel.getByRole('heading', { name: 'Angemeldet', exact: true }).waitFor();
    await seite.getByRole('tablist').getByRole('tab', { name: 'Büecher', exact: true }).click();
    const karte = seite.getByRole('tabpanel', { name: 'Büecher' }).getByRole('button', { name: /Alltag/ });
    await karte.waitFor();
    await pause(2000);

    const cdp = await messSitzung(kontext, seite, DROSSELUNG);

    const oeffnenAb = Date.now();
    await karte.click();
    const suche = seite.getByRole('searchbox');
    await suche.waitFor();
    await seite.getByRole('list', { name: 'Rezept' }).getByRole('listitem').first().waitFor();
    const oeffnen = Date.now() - oeffnenAb;
    const zeilen = await seite.getByRole('list', { name: 'Rezept' }).getByRole('listitem').count();
    await pause(1500);

    await suche.click();
    await seite.evaluate(() => {
      new PerformanceObserver((liste) => {
        for (const e of liste.getEntries()) {
          if (['keydown', 'keypress', 'keyup', 'input', 'beforeinput'].includes(e.name))
            window.tastenEreignisse?.push(e.duration);
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    const tasten: { gemalt: number; skript: number }[] = [];
    for (const text of SUCHEN) {
      for (const zeichen of text) tasten.push(await taste(seite, cdp, zeichen === ' ' ? 'Space' : zeichen));
      for (let i = 0; i < text.length; i++) tasten.push(await taste(seite, cdp, 'Backspace'));
    }

    // Import of a real page: a tap on "Importiere" until the new card is in the list.
    const importe: { abruf: number; bereinigung: number; ki: number; speichern: number; total: number }[] =
      [];
    for (let i = 0; i < IMPORTE; i++) {
      await seite.getByRole('button', { name: 'Menü', exact: true }).click();
      await seite.locator('ion-popover').getByText('Vo URL importiere', { exact: true }).click();
      const dialog = seite.getByRole('dialog', { name: 'Rezept vo URL' });
      await dialog.getByRole('textbox').fill(`${seiten.url}/${SEITE}?lauf=${i}`);
      const erwartet = `Gemüsepfanne ${kiAnkunft.length + 1}`;
      await seite.evaluate((name) => {
        const messung: NonNullable<Window['importMessung']> = { tipp: 0 };
        window.importMessung = messung;
        document.addEventListener(
          'pointerdown',
          () => (messung.tipp = performance.timeOrigin + performance.now()),
          {
            capture: true,
            once: true,
          },
        );
        const beobachter = new MutationObserver(() => {
          const liste = document.querySelector('[role="list"][aria-label="Rezept"]');
          if (!liste?.textContent?.includes(name)) return;
          beobachter.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => (messung.fertig = performance.timeOrigin + performance.now())),
          );
        });
        beobachter.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, erwartet);
      await dialog.getByRole('button', { name: 'Importiere', exact: true }).tap();
      await seite.waitForFunction(() => window.importMessung?.fertig !== undefined, null, {
        timeout: 60_000,
      });
      const m = await seite.evaluate(() => window.importMessung!);
      const seiteDa = seiten.ankunft.at(-1)!;
      const kiDa = kiAnkunft.at(-1)!;
      importe.push({
        abruf: seiteDa - m.tipp,
        bereinigung: kiDa - seiteDa,
        ki: 0,
        speichern: m.fertig! - kiDa,
        total: m.fertig! - m.tipp,
      });
      await dialog.waitFor({ state: 'hidden' });
      await pause(500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`\nKochbuch mit ${ANZAHL} Rezepten, CPU ${DROSSELUNG}× gedrosselt, Median (min–max)`);
    festhalten({ name: 'Buch öffnen: Tipp bis erste Karten da', median: oeffnen });
    console.log(`Buch öffnen: Tipp bis erste Karten da ${ms(oeffnen)}, ${zeilen} Karten gerendert (Fenster)`);
    zeile(
      `Suche, ${tasten.length} Tasten: Skriptzeit des Renderers`,
      tasten.map((t) => t.skript),
      ZIEL_FRAME_MS,
    );
    zeile(
      'Suche: Taste bis nächster Frame (Event Timing)',
      tasten.map((t) => t.gemalt),
      ZIEL_FRAME_MS,
    );
    console.log(
      `\nImport von ${SEITE} (${(html.length / 1024).toFixed(0)} KB) über den Seiten-Endpunkt und die Schein-KI`,
    );
    zeile(
      'Abruf: Tipp bis die Seite angefragt ist',
      importe.map((i) => i.abruf),
    );
    zeile(
      'Seite zurück, dekodieren, bereinigen, KI-Anfrage',
      importe.map((i) => i.bereinigung),
    );
    zeile('  davon Bereinigung allein (im Browser, 4×)', bereinigung);
    console.log(`${'KI (Schein-KI antwortet sofort; echt: Sekunden)'.padEnd(52)} ${ms(0).padStart(9)}`);
    zeile(
      'KI-Antwort bis neue Karte gemalt (lesen, speichern)',
      importe.map((i) => i.speichern),
    );
    zeile(
      'Total: Tipp bis neue Karte gemalt',
      importe.map((i) => i.total),
    );
  } finally {
    await browserSchliessen();
    await server.close();
  }
} finally {
  rmSync(ausgabe, { recursive: true, force: true });
  seiten.server.closeAllConnections();
  seiten.server.close();
  await ki.close();
  await backend.close();
}
