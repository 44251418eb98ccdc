import type { Page } from 'playwright-core';

// When a start showed the stock's figures: the moment the total is first in the page, and the end
// of the frame that painted it.

declare global {
  interface Window {
    /** Moments from the navigation on: the total in the DOM, and the task after its frame. */
    startSonde?: { imDom?: number; nachBild?: number; bilder: { render: number; ende: number }[] };
  }
}

/**
 * Runs in every page before its own scripts, passed as its source text, so it has no named
 * helpers inside (the TypeScript runner would wrap them in a function the page lacks).
 */
export function startSondeEinbauen(): void {
  const sonde: NonNullable<Window['startSonde']> = { bilder: [] };
  window.startSonde = sonde;
  new PerformanceObserver((liste) => {
    for (const eintrag of liste.getEntries() as (PerformanceEntry & { renderStart: number })[]) {
      sonde.bilder.push({ render: eintrag.renderStart, ende: eintrag.startTime + eintrag.duration });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new MutationObserver(() => {
    if (sonde.imDom !== undefined || !document.querySelector('.bestand-total')) return;
    sonde.imDom = performance.now();
    requestAnimationFrame(() => setTimeout(() => (sonde.nachBild = performance.now())));
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Milliseconds from the navigation until the figures were painted: the end of the long frame that
 * began to render after they were in the page; after a short frame, the task queued from the next
 * frame callback stands in.
 */
export async function zahlenGemalt(seite: Page): Promise<{ imDom: number; gemalt: number }> {
  await seite.waitForFunction(() => window.startSonde?.nachBild !== undefined, undefined, {
    timeout: 60_000,
  });
  return seite.evaluate(() => {
    const { imDom, nachBild, bilder } = window.startSonde!;
    return { imDom: imDom!, gemalt: bilder.find((b) => b.render >= imDom!)?.ende ?? nachBild! };
  });
}
