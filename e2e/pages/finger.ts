import type { Page } from 'playwright-core';

interface Rahmen {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Drags one finger across `rahmen` at half its height, from 10 px before its end to 10 px after its
 * start, and lets go: touch events sent through the DevTools protocol, as a phone's screen sends them.
 */
export async function wischenNachLinks(seite: Page, rahmen: Rahmen): Promise<void> {
  const cdp = await seite.context().newCDPSession(seite);
  const y = rahmen.y + rahmen.height / 2;
  const finger = (x: number) => [{ x, y, id: 1 }];
  const start = rahmen.x + rahmen.width - 10;
  const schritt = -(rahmen.width - 20) / 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(start) });
  // At a finger's pace: one move per frame, or the gesture reads it as a flick and lets go early.
  for (let i = 1; i <= 12; i++) {
    await new Promise((weiter) => setTimeout(weiter, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: finger(start + i * schritt),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
