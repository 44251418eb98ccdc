import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { onTestFailed, onTestFinished, type TestContext } from 'vitest';
import type { AppServer } from './app_server';
import { browserHolen, TELEFON } from './browser';

export const TEST_ERGEBNISSE = fileURLToPath(new URL('../../test-results', import.meta.url));

const LOKALE_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface GeraetOptionen {
  /** Date and time stand still at this moment (local time, Europe/Zurich); timers keep running. */
  readonly uhrFest?: Date | string;
  /** The clock starts at this moment and runs on; `seite.clock` can then jump ahead. */
  readonly uhrStart?: Date | string;
}

/** One phone: its own browser context (storage, OPFS, sign-in) and one page. */
export interface Geraet {
  readonly name: string;
  readonly kontext: BrowserContext;
  readonly seite: Page;
  /** Requests to anywhere but this machine; the browser cannot resolve them, so they fail. */
  readonly fremdeAnfragen: readonly string[];
  /** Uncaught errors of the page, for the failure report and for tests that expect none. */
  readonly seitenFehler: readonly string[];
  /** The app's debug log lines, oldest first. */
  debugLog(): Promise<readonly string[]>;
}

export interface Sitzung {
  /** A new phone showing nothing yet; open the app with `HomePage.oeffnen(geraet.seite)`. */
  geraet(name?: string, optionen?: GeraetOptionen): Promise<Geraet>;
}

/**
 * The browser side of one test. Call it inside the test (or a `beforeEach`): it closes its phones when the test ends
 * and, when the test failed, first leaves a screenshot and the console of each in test-results/.
 */
export function sitzungStarten(server: AppServer): Sitzung {
  const geraete: { geraet: Geraet; konsole: string[] }[] = [];

  const schliessen = async () => {
    await Promise.all(geraete.map(({ geraet }) => geraet.kontext.close().catch(() => undefined)));
  };
  onTestFinished(async ({ task }: TestContext) => {
    if (task.result?.state !== 'fail') await schliessen();
  });
  onTestFailed(async ({ task }: TestContext) => {
    await mkdir(TEST_ERGEBNISSE, { recursive: true });
    const basis = dateiName(task.fullName);
    for (const { geraet, konsole } of geraete) {
      const pfad = `${TEST_ERGEBNISSE}/${basis}-${dateiName(geraet.name)}`;
      await geraet.seite.screenshot({ path: `${pfad}.png`, fullPage: true }).catch(() => undefined);
      await writeFile(`${pfad}.log`, [...konsole, ...geraet.seitenFehler].join('\n')).catch(() => undefined);
    }
    await schliessen();
  });

  return {
    async geraet(name = `geraet-${geraete.length + 1}`, optionen = {}) {
      const browser = await browserHolen();
      const kontext = await browser.newContext({ ...TELEFON, baseURL: server.url });
      if (optionen.uhrFest !== undefined) await kontext.clock.setFixedTime(zeitpunkt(optionen.uhrFest));
      if (optionen.uhrStart !== undefined)
        await kontext.clock.install({ time: zeitpunkt(optionen.uhrStart) });

      const fremdeAnfragen: string[] = [];
      kontext.on('request', (anfrage) => {
        const url = new URL(anfrage.url());
        if (/^(https?|wss?):$/.test(url.protocol) && !LOKALE_HOSTS.has(url.hostname)) {
          fremdeAnfragen.push(anfrage.url());
        }
      });
      const seite = await kontext.newPage();
      const konsole: string[] = [];
      const seitenFehler: string[] = [];
      seite.on('console', (meldung) => konsole.push(`[${meldung.type()}] ${meldung.text()}`));
      seite.on('pageerror', (fehler) => seitenFehler.push(`[pageerror] ${fehler.stack ?? fehler.message}`));

      const geraet: Geraet = {
        name,
        kontext,
        seite,
        fremdeAnfragen,
        seitenFehler,
        debugLog: () => seite.evaluate(() => window.kornblinzDebugLog?.() ?? []),
      };
      geraete.push({ geraet, konsole });
      return geraet;
    },
  };
}

/** Text without a zone is local time of this process, which the browser test config runs in Zurich. */
function zeitpunkt(wert: Date | string): Date {
  return typeof wert === 'string' ? new Date(wert) : wert;
}

function dateiName(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120);
}
