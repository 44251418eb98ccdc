import { appendFileSync } from 'node:fs';
import { basename, extname } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

// What the browser benches measure with and how they print a figure: one line per measurement,
// its median and its range, and whether it met its goal.

const median = (werte: number[]) => [...werte].sort((a, b) => a - b)[Math.floor(werte.length / 2)];
export const pause = (dauer: number) => new Promise((weiter) => setTimeout(weiter, dauer));

export interface Zeilenformat {
  readonly namensBreite: number;
  readonly wertBreite: number;
  readonly ms: (x: number) => string;
  /** `jeder`: every run stayed under the goal; `median`: the median reached it. */
  readonly ziel: 'jeder' | 'median';
}

/**
 * One figure of a bench as the results page shows it: the median with its range (or its 95th
 * percentile), and with a goal whether it was met. `einheit` is "ms" unless said otherwise.
 */
export interface Messwert {
  readonly name: string;
  readonly median: number;
  readonly min?: number;
  readonly max?: number;
  readonly p95?: number;
  readonly einheit?: string;
  readonly ziel?: number;
  /** `<`: every run stayed under the goal; `≤`: the median reached it. */
  readonly zielArt?: '<' | '≤';
  readonly erreicht?: boolean;
}

/** The bench a figure comes from: the file that was started. */
const BENCH = basename(process.argv[1] ?? 'bench', extname(process.argv[1] ?? ''));

/**
 * Keeps the figure for the results page: one JSON line in the file that
 * `KORNBLINZ_BENCH_ERGEBNISSE` names; without it, nothing (a bench run alone only prints).
 */
export function festhalten(wert: Messwert): void {
  const datei = process.env.KORNBLINZ_BENCH_ERGEBNISSE;
  if (datei) appendFileSync(datei, JSON.stringify({ bench: BENCH, ...wert }) + '\n');
}

/** The median, range and goal of `werte` as a figure to keep. */
export function messwert(
  name: string,
  werte: number[],
  ziel?: number,
  art: '<' | '≤' = '≤',
): Messwert & { min: number; max: number } {
  const m = median(werte);
  const grund = { name, median: m, min: Math.min(...werte), max: Math.max(...werte) };
  if (ziel === undefined) return grund;
  return { ...grund, ziel, zielArt: art, erreicht: art === '<' ? grund.max < ziel : m <= ziel };
}

/** Prints `name`, the median of `werte` with their range, and with a goal whether it was met. */
export function zeilenDrucker({ namensBreite, wertBreite, ms, ziel: art }: Zeilenformat) {
  return (name: string, werte: number[], ziel?: number): void => {
    const wert = messwert(name, werte, ziel, art === 'jeder' ? '<' : '≤');
    festhalten(wert);
    console.log(
      `${name.padEnd(namensBreite)} ${ms(wert.median).padStart(wertBreite)}  (${ms(wert.min)}–${ms(wert.max)})` +
        (ziel === undefined
          ? ''
          : `   Ziel ${wert.zielArt} ${ziel} ms: ${wert.erreicht ? 'erreicht' : 'VERFEHLT'}`),
    );
  };
}

/** A DevTools session on `seite` that counts the renderer's script time, with the CPU slowed down. */
export async function messSitzung(
  kontext: BrowserContext,
  seite: Page,
  drosselung: number,
): Promise<CDPSession> {
  const cdp = await kontext.newCDPSession(seite);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: drosselung });
  return cdp;
}

/** Milliseconds the renderer has spent in script so far. */
export async function skriptZeit(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** A new tab of `kontext` with the HTTP cache on or off and the CPU slowed down; its errors are printed. */
export async function gedrosselteSeite(
  kontext: BrowserContext,
  mitCache: boolean,
  drosselung: number,
): Promise<{ seite: Page; cdp: CDPSession }> {
  const seite = await kontext.newPage();
  seite.on('pageerror', (fehler) => console.error('Seitenfehler:', fehler.message));
  const cdp = await kontext.newCDPSession(seite);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !mitCache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: drosselung });
  return { seite, cdp };
}
