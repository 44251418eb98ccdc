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

/** Prints `name`, the median of `werte` with their range, and with a goal whether it was met. */
export function zeilenDrucker({ namensBreite, wertBreite, ms, ziel: art }: Zeilenformat) {
  const erreicht = (werte: number[], ziel: number) =>
    art === 'jeder' ? Math.max(...werte) < ziel : median(werte) <= ziel;
  return (name: string, werte: number[], ziel?: number): void => {
    console.log(
      `${name.padEnd(namensBreite)} ${ms(median(werte)).padStart(wertBreite)}  (${ms(Math.min(...werte))}–${ms(Math.max(...werte))})` +
        (ziel === undefined
          ? ''
          : `   Ziel ${art === 'jeder' ? '<' : '≤'} ${ziel} ms: ${erreicht(werte, ziel) ? 'erreicht' : 'VERFEHLT'}`),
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
