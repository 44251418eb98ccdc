import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

// The seeding pages of the browser benches: built with the app, so both share the origin and with
// it the database file, and opened to write the data before the app starts.

const WURZEL = join(import.meta.dirname, '../..');

/** A seeding page: `bench/<name>.html`, which offers itself as `window[global]`. */
export interface Fuellseite {
  readonly name: string;
  readonly global: string;
  /** What it writes, for the message when the count is off. */
  readonly was: string;
}

/** The app and the seeding pages `namen` as the build's inputs. */
function fuellseitenEingaenge(namen: readonly string[]): Record<string, string> {
  return Object.fromEntries([
    ['app', join(WURZEL, 'index.html')],
    ...namen.map((name) => [name, join(WURZEL, `bench/${name}.html`)]),
  ]);
}

/**
 * A production build of the app and of the seeding page into `ausgabe`; when
 * `KORNBLINZ_BENCH_BAU` names a build made with every seeding page, a copy of it.
 */
export async function mitFuellseiteBauen(ausgabe: string, seite: Fuellseite): Promise<void> {
  const gemeinsam = process.env.KORNBLINZ_BENCH_BAU;
  if (gemeinsam) {
    if (!existsSync(join(gemeinsam, `bench/${seite.name}.html`)))
      throw new Error(`${gemeinsam} hat keine Füllseite ${seite.name}`);
    cpSync(gemeinsam, ausgabe, { recursive: true });
    return;
  }
  await build({
    root: WURZEL,
    configFile: join(WURZEL, 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir: ausgabe,
      emptyOutDir: true,
      rollupOptions: {
        input: fuellseitenEingaenge([seite.name]),
      },
    },
  });
}

interface Fuellbar {
  fuellen(anzahl: number): Promise<number>;
}

/** Opens the page and lets it write `anzahl` rows; it stays open for whatever else it measures. */
export async function fuellseiteFuellen(
  kontext: BrowserContext,
  url: string,
  seite: Fuellseite,
  anzahl: number,
): Promise<Page> {
  const fuellen = await kontext.newPage();
  await fuellen.goto(`${url}/bench/${seite.name}.html`);
  await fuellen.waitForFunction(
    (global) => (window as unknown as Record<string, unknown>)[global] !== undefined,
    seite.global,
  );
  const geschrieben = await fuellen.evaluate(
    ({ global, anzahl }) => (window as unknown as Record<string, Fuellbar>)[global].fuellen(anzahl),
    { global: seite.global, anzahl },
  );
  if (geschrieben !== anzahl) throw new Error(`${geschrieben} statt ${anzahl} ${seite.was}`);
  return fuellen;
}
