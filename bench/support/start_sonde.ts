import type { Page } from 'playwright-core';

// When a start showed the stock's figures: the moment the total is first in the page (a picture
// drawn before the app, where there is one, or the overview itself), the moment the overview's
// own total is, and the end of the frames that painted them.

/** The overview's own total, in the stock's tab. */
export const EIGENES_TOTAL = '#seite-0 .bestand-total';

interface Moment {
  imDom?: number;
  nachBild?: number;
}

declare global {
  interface Window {
    /** Moments from the navigation on, and the long frames: when each began to render and ended. */
    startSonde?: { zahlen: Moment; eigene: Moment; bilder: { render: number; ende: number }[] };
  }
}

/**
 * Runs in every page before its own scripts, passed as its source text, so it has no named
 * helpers inside (the TypeScript runner would wrap them in a function the page lacks).
 */
export function startSondeEinbauen(): void {
  const sonde: NonNullable<Window['startSonde']> = { zahlen: {}, eigene: {}, bilder: [] };
  window.startSonde = sonde;
  new PerformanceObserver((liste) => {
    for (const eintrag of liste.getEntries() as (PerformanceEntry & { renderStart: number })[]) {
      sonde.bilder.push({ render: eintrag.renderStart, ende: eintrag.startTime + eintrag.duration });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new MutationObserver(() => {
    for (const [moment, auswahl] of [
      [sonde.zahlen, '.bestand-total'],
      [sonde.eigene, '#seite-0 .bestand-total'],
    ] as const) {
      if (moment.imDom !== undefined || !document.querySelector(auswahl)) continue;
      moment.imDom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (moment.nachBild = performance.now())));
    }
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Milliseconds from the navigation until the figures, and until the overview's own figures, were
 * painted: the end of the long frame that began to render after they were in the page; after a
 * short frame, the task queued from the next frame callback stands in.
 */
export async function zahlenGemalt(seite: Page): Promise<{ zahlen: number; eigene: number }> {
  await seite.waitForFunction(
    () => window.startSonde?.zahlen.nachBild !== undefined && window.startSonde.eigene.nachBild !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return seite.evaluate(() => {
    const { zahlen, eigene, bilder } = window.startSonde!;
    // No named helper here: the TypeScript runner would wrap it in a function the page lacks.
    const [z, e] = [zahlen, eigene].map((m) => bilder.find((b) => b.render >= m.imDom!)?.ende ?? m.nachBild!);
    return { zahlen: z, eigene: e };
  });
}
