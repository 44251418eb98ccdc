import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { bauen } from './bauen.mjs';

// The seeding pages of the browser benches: built with the app, so both share the origin and with
// it the database file, and opened to write the data before the app starts.

/** A seeding page: `bench/<name>.html`, which offers itself as `window[global]`. */
export interface Fuellseite {
  readonly name: string;
  readonly global: string;
  /** What it writes, for the message when the count is off. */
  readonly was: string;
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
  await bauen(ausgabe, [seite.name]);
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
