import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Locator, type Page } from 'playwright-core';
import { BROWSER_ARGUMENTE, TELEFON } from '../e2e/support/browser';
import { chromiumFinden } from '../e2e/support/chromium';
import { BODEN_PFAD, benchServerStarten } from './bestand_start.server';
import { fuellseiteFuellen, mitFuellseiteBauen, type Fuellseite } from './support/fuellseite';
import { gedrosselteSeite, pause, zeilenDrucker } from './support/messung';

// The start of the stock page with 2,000 items, a first visit and repeat visits, then opening a
// storage location with 400 items, removing one item there and adding one: a production build
// from a host that lets the browser cache the hashed assets, a phone-sized Chromium with a
// profile on disk (so it keeps its HTTP and code caches like a phone), the CPU slowed down 4×.
// The floor is a page with one heading from the same host. A repeat start paints the stock's
// figures twice: first the start picture drawn from the last figures by the page's inline script,
// then the app's own live overview; both are measured, and repeat starts without the picture
// (its figures removed before the start) are interleaved with them.
// Chromium runs with V8's lazy source positions off: with DevTools' Runtime domain on (Playwright
// turns it on), every Error created at module start (react-dom makes five) would have V8 re-parse
// the whole start chunk for its stack, some 250 ms that a phone without DevTools never pays.
// Phones have an emoji font; on a machine without one (Debian: fonts-noto-color-emoji) every emoji
// sends the first layout through all fonts, about a second more at 4×. The figures move with the
// machine's load, the floor with them: compare changes within one run.
// Run: npx tsx bench/bestand_start.ts  (or npm run bench -- bestand_start)

const ANZAHL = 2000;
const LAGERORT = 'Kühlschrank';
const IM_LAGERORT = 400;
const STARTS = 5;
const AUFWAERMEN = 2;
const DROSSELUNG = 4;
const FUELLSEITE: Fuellseite = { name: 'bestand_start', global: 'bestandBench', was: 'Zeilen' };
const ZIEL = { wiederholt: 1000, live: 1300, erstbesuch: 2000, lagerort: 300, ereignis: 100, scheibe: 50 };
const JS_FLAGGEN = '--js-flags=--no-enable-lazy-source-positions';
const VORSCHAU_SCHLUESSEL = 'kornblinz.uebersicht';
/** The live overview's total, not the start picture's. */
const LIVE_TOTAL = '#seite-0 .bestand-total';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const zeile = zeilenDrucker({
  namensBreite: 52,
  wertBreite: 8,
  ms: (x) => `${Math.round(x)} ms`,
  ziel: 'median',
});

interface Ereignis {
  readonly name: string;
  readonly start: number;
  readonly dauer: number;
}

declare global {
  interface Window {
    /** Moments the probe below saw (performance.now, from the navigation on), by name. */
    messpunkte?: Record<string, number | string>;
    /** Event Timing entries of 16 ms and more. */
    ereignisse?: Ereignis[];
    /** Long animation frames: when each began to render and when it was done. */
    bilder?: { render: number; ende: number }[];
    /** Tasks of 50 ms and more: when each began and how long it took. */
    aufgaben?: { start: number; dauer: number }[];
  }
}

/**
 * Runs in every page before its own scripts, passed as its source text, so it has no named
 * helpers inside (the TypeScript runner would wrap them in a function the page lacks). Keeps the
 * largest contentful paint and its text, when the stock's total is first in the page, every slow
 * event and every long frame.
 */
function sondeEinbauen(): void {
  const punkte: Record<string, number | string> = {};
  window.messpunkte = punkte;
  window.ereignisse = [];
  window.bilder = [];
  window.aufgaben = [];
  new PerformanceObserver((liste) => {
    for (const eintrag of liste.getEntries())
      window.aufgaben!.push({ start: eintrag.startTime, dauer: eintrag.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((liste) => {
    for (const eintrag of liste.getEntries() as PerformanceEntry[] & LargestContentfulPaint[]) {
      punkte.lcp = eintrag.renderTime || eintrag.startTime;
      punkte.lcpText = (eintrag.element?.textContent ?? '').trim().slice(0, 40);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((liste) => {
    for (const eintrag of liste.getEntries() as PerformanceEventTiming[]) {
      window.ereignisse!.push({
        name: eintrag.name,
        start: eintrag.startTime,
        dauer: eintrag.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((liste) => {
    for (const eintrag of liste.getEntries() as (PerformanceEntry & { renderStart: number })[]) {
      window.bilder!.push({ render: eintrag.renderStart, ende: eintrag.startTime + eintrag.duration });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new MutationObserver(() => {
    if (punkte.zahlenImDom === undefined && document.querySelector('.bestand-total')) {
      punkte.zahlenImDom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (punkte.zahlenNachBild = performance.now())));
    }
    if (punkte.liveImDom === undefined && document.querySelector('#seite-0 .bestand-total')) {
      punkte.liveImDom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (punkte.liveNachBild = performance.now())));
    }
  }).observe(document, { subtree: true, childList: true });
}

/**
 * When the frame that first showed a change was painted: the end of the long frame that began to
 * render after it; a short frame is no long one, and then the task queued from the next frame
 * callback stands in (late by whatever else was queued there first).
 */
async function gemaltNach(seite: Page, imDom: number, nachBild: number): Promise<number> {
  return seite.evaluate(
    ({ imDom, nachBild }) => window.bilder!.find((b) => b.render >= imDom)?.ende ?? nachBild,
    { imDom, nachBild },
  );
}

// Missing from TypeScript's DOM library.
interface LargestContentfulPaint {
  readonly renderTime: number;
  readonly element: Element | null;
}

async function messpunkt(seite: Page, name: string): Promise<number> {
  await seite.waitForFunction((n) => window.messpunkte?.[n] !== undefined, name, { timeout: 60_000 });
  return seite.evaluate((n) => Number(window.messpunkte![n]), name);
}

/** The largest contentful paint once the page has settled (no input has happened yet). */
async function lcp(seite: Page): Promise<{ zeit: number; text: string }> {
  await messpunkt(seite, 'lcp');
  await pause(500);
  return seite.evaluate(() => ({
    zeit: Number(window.messpunkte!.lcp),
    text: String(window.messpunkte!.lcpText),
  }));
}

/**
 * Starts watching for `fertig` in the page, runs the tap, and returns the interaction's longest
 * event duration (0 when every event stayed under 16 ms) and the time from the tap until the first
 * frame in which `fertig` held was painted.
 */
async function interaktion(
  seite: Page,
  fertig: string,
  tippen: () => Promise<void>,
): Promise<{ dauer: number; bisGemalt: number }> {
  const vorher = await seite.evaluate(() => window.ereignisse!.length);
  const gemalt = seite.evaluate(
    (bedingung) =>
      new Promise<{ imDom: number; nachBild: number }>((erfuellt) => {
        const pruefen = new Function(`return (${bedingung})`) as () => boolean;
        const beobachter = new MutationObserver(() => {
          if (!pruefen()) return;
          beobachter.disconnect();
          const imDom = performance.now();
          requestAnimationFrame(() => setTimeout(() => erfuellt({ imDom, nachBild: performance.now() })));
        });
        beobachter.observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      }),
    fertig,
  );
  await seite.evaluate(() => {
    delete window.messpunkte!.tipp;
    document.addEventListener('pointerdown', (e) => (window.messpunkte!.tipp = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await tippen();
  const { imDom, nachBild } = await gemalt;
  const ende = await gemaltNach(seite, imDom, nachBild);
  await pause(300);
  return seite.evaluate(
    ({ vorher, ende }) => {
      const start = Number(window.messpunkte!.tipp);
      const eigene = window.ereignisse!.slice(vorher).filter((e) => e.start >= start - 1);
      return {
        dauer: Math.max(0, ...eigene.map((e) => e.dauer)),
        bisGemalt: ende - start,
      };
    },
    { vorher, ende },
  );
}

async function animationenAbwarten(ort: Locator): Promise<void> {
  await ort.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Drags a row with one finger from its end to its start, at a finger's pace, and lets go. */
async function wischen(seite: Page, zeile: Locator): Promise<void> {
  const box = await zeile.boundingBox();
  if (!box) throw new Error('Keine Zeile zum Wischen');
  const cdp = await seite.context().newCDPSession(seite);
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 10;
  const weg = box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y, id: 1 }] });
  for (let schritt = 1; schritt <= 12; schritt++) {
    await pause(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start - (schritt * weg) / 12, y, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface Groesse {
  readonly dateien: number;
  readonly roh: number;
  readonly gzip: number;
}

/** A chunk with every chunk it imports statically (they all load before it runs), minus `ohne`. */
function mitImporten(ordner: string, datei: string, ohne: ReadonlySet<string> = new Set()): Set<string> {
  const gesehen = new Set<string>();
  const offen = [datei];
  while (offen.length > 0) {
    const naechste = offen.pop()!;
    if (gesehen.has(naechste) || ohne.has(naechste)) continue;
    gesehen.add(naechste);
    const code = readFileSync(join(ordner, 'assets', naechste), 'utf8');
    for (const [, von, nur] of code.matchAll(
      /\bfrom\s*["']\.\/([^"']+\.js)["']|\bimport\s*["']\.\/([^"']+\.js)["']/g,
    ))
      offen.push(von ?? nur);
  }
  return gesehen;
}

function groesse(ordner: string, dateien: Iterable<string>): Groesse {
  let roh = 0;
  let gzip = 0;
  let anzahl = 0;
  for (const datei of dateien) {
    const inhalt = readFileSync(join(ordner, 'assets', datei));
    roh += inhalt.length;
    gzip += gzipSync(inhalt, { level: 9 }).length;
    anzahl++;
  }
  return { dateien: anzahl, roh, gzip };
}

/**
 * What loads before the first frame: the entry with its imports, then the app's start chunk (which
 * the entry loads at once) with its own, where the build has one.
 */
function ersteChunks(ordner: string): { einstieg: Groesse; appStart: Groesse | null } {
  const html = readFileSync(join(ordner, 'index.html'), 'utf8');
  const einstieg = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!einstieg) throw new Error('Kein Einstiegsskript in index.html');
  const appStart = readdirSync(join(ordner, 'assets')).find((d) => /^app_start-.*\.js$/.test(d));
  const vorher = mitImporten(ordner, einstieg);
  return {
    einstieg: groesse(ordner, vorher),
    appStart: appStart ? groesse(ordner, mitImporten(ordner, appStart, vorher)) : null,
  };
}

// The app and a seeding page in one build, so both share the origin and with it the database file.
const ausgabe = mkdtempSync(join(tmpdir(), 'kornblinz-bench-bestand-'));
const profil = mkdtempSync(join(tmpdir(), 'kornblinz-bench-profil-'));
await mitFuellseiteBauen(ausgabe, FUELLSEITE);
const chunks = ersteChunks(ausgabe);
const server = await benchServerStarten(ausgabe);
const kontext = await chromium.launchPersistentContext(profil, {
  ...TELEFON,
  executablePath: chromiumFinden(),
  headless: true,
  args: [...BROWSER_ARGUMENTE, JS_FLAGGEN],
});
await kontext.addInitScript(sondeEinbauen);

try {
  await (await fuellseiteFuellen(kontext, server.url, FUELLSEITE, ANZAHL)).close();

  const boden: number[] = [];
  for (let lauf = 0; lauf < STARTS; lauf++) {
    const { seite } = await gedrosselteSeite(kontext, true, DROSSELUNG);
    await seite.goto(server.url + BODEN_PFAD);
    boden.push((await lcp(seite)).zeit);
    await seite.close();
  }

  /**
   * One start of the app; a closed tab may hold the database file a moment after it has gone.
   * `mitBild: false` removes the start picture's figures first (from the floor page, same origin).
   */
  async function starten(mitCache: boolean, mitBild = mitCache) {
    await pause(1000);
    const { seite } = await gedrosselteSeite(kontext, mitCache, DROSSELUNG);
    if (!mitBild) {
      await seite.goto(server.url + BODEN_PFAD);
      await seite.evaluate((schluessel) => localStorage.removeItem(schluessel), VORSCHAU_SCHLUESSEL);
    }
    await seite.goto(server.url);
    const zahlenImDom = await messpunkt(seite, 'zahlenImDom');
    const zahlen = await gemaltNach(seite, zahlenImDom, await messpunkt(seite, 'zahlenNachBild'));
    const liveImDom = await messpunkt(seite, 'liveImDom');
    const live = await gemaltNach(seite, liveImDom, await messpunkt(seite, 'liveNachBild'));
    const groesster = await lcp(seite);
    const total = await seite.locator(LIVE_TOTAL).textContent();
    if (total !== `${ANZAHL} Artikel total`) throw new Error(`Die Übersicht zeigt «${total}»`);
    return { seite, zahlen, zahlenImDom, live, lcp: groesster };
  }

  const erstbesuch: Awaited<ReturnType<typeof starten>>[] = [];
  for (let lauf = 0; lauf < STARTS; lauf++) {
    const start = await starten(false);
    erstbesuch.push(start);
    await start.seite.close();
  }
  // The second visit only writes the code cache; from the third on, a start reads it.
  for (let lauf = 0; lauf < AUFWAERMEN; lauf++) await (await starten(true)).seite.close();

  const wiederholt: Awaited<ReturnType<typeof starten>>[] = [];
  const ohneBild: Awaited<ReturnType<typeof starten>>[] = [];
  const oeffnen: Awaited<ReturnType<typeof interaktion>>[] = [];
  const entfernen: Awaited<ReturnType<typeof interaktion>>[] = [];
  const hinzufuegen: Awaited<ReturnType<typeof interaktion>>[] = [];
  const zurueck: Awaited<ReturnType<typeof interaktion>>[] = [];
  const danach: number[] = [];
  for (let lauf = 0; lauf < STARTS; lauf++) {
    // Without the picture first: this start's live overview writes the figures for the next.
    const ohne = await starten(true, false);
    ohneBild.push(ohne);
    await ohne.seite.close();
    const start = await starten(true);
    wiederholt.push(start);
    const { seite } = start;
    // The hidden pages and the pushed screens' chunks come after the first paint; a tap comes later.
    await pause(2000);
    danach.push(
      await seite.evaluate(
        (ab) => Math.max(0, ...window.aufgaben!.filter((a) => a.start >= ab).map((a) => a.dauer)),
        start.live,
      ),
    );

    const bestand = seite.getByRole('tabpanel', { name: 'Bestand', exact: true });
    // The tile is a button named by its location and its count: "Kühlschrank 400 Artikel".
    const kachel = bestand.getByRole('button', { name: new RegExp(`^${LAGERORT} \\d+ Artikel$`) });
    const anzahl = (await kachel.textContent())?.replace(/^.*?(\d+ Artikel).*$/s, '$1');
    if (anzahl !== `${IM_LAGERORT} Artikel`) throw new Error(`${LAGERORT} zeigt «${anzahl}»`);
    oeffnen.push(
      await interaktion(seite, `document.querySelector('.lagerort-zeile-name')`, () => kachel.click()),
    );
    const lagerort = seite.getByRole('dialog', { name: `🧊 ${LAGERORT}` });
    await animationenAbwarten(lagerort);
    const erste = lagerort.locator('.lagerort-zeile').first();
    const name = (await erste.locator('h2').textContent()) ?? '';
    await wischen(seite, erste);
    const dialog = seite.locator('ion-alert', { hasText: 'Entfernen?' });
    await dialog.waitFor();
    await animationenAbwarten(dialog);
    entfernen.push(
      await interaktion(
        seite,
        `![...document.querySelectorAll('.lagerort-zeile-name')].some((h) => h.textContent === ${JSON.stringify(name)})`,
        () => dialog.getByRole('button', { name: 'Entfernen', exact: true }).click(),
      ),
    );
    zurueck.push(
      await interaktion(seite, `!document.querySelector('.lagerort-zeile-name')`, () =>
        seite.getByRole('button', { name: 'Zurück' }).click(),
      ),
    );
    await lagerort.waitFor({ state: 'detached' });

    await seite.getByRole('button', { name: 'Hinzfüege', exact: true }).first().click();
    const feld = seite.getByRole('textbox', { name: 'Was häsch du?' });
    await feld.fill('Milch');
    await seite.getByRole('list', { name: 'Vorschläg' }).getByRole('button').first().click();
    await pause(300);
    hinzufuegen.push(
      await interaktion(
        seite,
        `document.querySelector('.bestand-total')?.textContent === '${ANZAHL} Artikel total'`,
        () => seite.locator('ion-button.speichern-knopf').click(),
      ),
    );
    await feld.waitFor({ state: 'hidden' });
    await seite.close();
  }

  console.log(
    `\n${ANZAHL} Artikel, CPU ${DROSSELUNG}× gedrosselt, ${STARTS} Läufe je Messung, Median (min–max)`,
  );
  console.log(`Chromium mit ${JS_FLAGGEN} (ohne die Quellpositionen, die nur DevTools kosten)`);
  zeile('Boden: Seite mit einer Überschrift, LCP', boden);
  for (const [besuch, starts, ziel] of [
    ['Erstbesuch', erstbesuch, ZIEL.erstbesuch],
    ['Wiederholt', wiederholt, ZIEL.wiederholt],
    ['Wiederholt ohne Startbild', ohneBild, ZIEL.wiederholt],
  ] as const) {
    zeile(
      `${besuch}: Zahlen im DOM`,
      starts.map((s) => s.zahlenImDom),
    );
    zeile(
      `${besuch}: Zahlen gemalt`,
      starts.map((s) => s.zahlen),
      ziel,
    );
    zeile(
      `${besuch}: eigene Übersicht gemalt`,
      starts.map((s) => s.live),
      ZIEL.live,
    );
    zeile(
      `${besuch}: LCP`,
      starts.map((s) => s.lcp.zeit),
    );
  }
  console.log(
    `${'Wiederholt: LCP-Element'.padEnd(52)} ${[...new Set(wiederholt.map((s) => `«${s.lcp.text}»`))].join(', ')}`,
  );
  zeile('Wiederholt: längste Aufgabe in 2 s nach der eigenen Übersicht', danach, ZIEL.scheibe);
  zeile(
    `${LAGERORT} (${IM_LAGERORT}) öffnen: Tipp bis Zeilen gemalt`,
    oeffnen.map((o) => o.bisGemalt),
    ZIEL.lagerort,
  );
  zeile(
    `${LAGERORT} öffnen: Ereignisdauer`,
    oeffnen.map((o) => o.dauer),
    ZIEL.ereignis,
  );
  zeile(
    'Zurück (Lagerort schliessen): Ereignisdauer',
    zurueck.map((z) => z.dauer),
    ZIEL.ereignis,
  );
  zeile(
    'Entfernen (bestätigen): Ereignisdauer',
    entfernen.map((e) => e.dauer),
    ZIEL.ereignis,
  );
  zeile(
    'Entfernen: Tipp bis Zeile weg gemalt',
    entfernen.map((e) => e.bisGemalt),
  );
  zeile(
    'Hinzufüegen (speichern): Ereignisdauer',
    hinzufuegen.map((h) => h.dauer),
    ZIEL.ereignis,
  );
  zeile(
    'Hinzufüegen: Tipp bis neue Zahl gemalt',
    hinzufuegen.map((h) => h.bisGemalt),
  );
  const chunkZeile = (name: string, { dateien, roh, gzip }: Groesse) =>
    console.log(`${name.padEnd(52)} ${kib(roh)} roh, ${kib(gzip)} gzip (${dateien} Dateien)`);
  chunkZeile('Vor dem ersten Bild: Einstieg mit Importen', chunks.einstieg);
  if (chunks.appStart) chunkZeile('Vor dem ersten Bild: App-Start mit Importen', chunks.appStart);
} finally {
  await kontext.close();
  await server.close();
  rmSync(ausgabe, { recursive: true, force: true });
  rmSync(profil, { recursive: true, force: true });
}
