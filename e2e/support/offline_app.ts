import type { Page } from 'playwright-core';

/** Waits until the page's service worker is installed and active, its copy of the app complete. */
export async function offlineKopieBereit(seite: Page): Promise<void> {
  await seite.evaluate(async () => {
    const registrierung = await navigator.serviceWorker.ready;
    const aktiv = registrierung.active;
    if (!aktiv || aktiv.state === 'activated') return;
    await new Promise<void>((fertig) =>
      aktiv.addEventListener('statechange', () => aktiv.state === 'activated' && fertig()),
    );
  });
}
