import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { appBauen } from './support/app_bauen';
import { appServerStarten, DIST } from './support/app_server';
import { offlineKopieBereit } from './support/offline_app';
import { sitzungStarten } from './support/sitzung';

const NEUE_VERSION = `${DIST}-neue-version`;

/** The version a page runs: its entry chunk, whose name changes with every change of the app. */
const laufendeVersion = (seite: Page) =>
  seite.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

beforeAll(() => appBauen(NEUE_VERSION, { VITE_APP_VERSION: '1.0.1' }));

describe('a new version of the web app', () => {
  it('waits behind the update banner, takes over on a tap, and the stock stays', async () => {
    const alt = await appServerStarten();
    const port = Number(new URL(alt.url).port);
    const geraet = await sitzungStarten(alt).geraet();
    const home = await HomePage.oeffnen(geraet.seite);
    await offlineKopieBereit(geraet.seite);
    const alteVersion = await laufendeVersion(geraet.seite);
    const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Milch');
    await hinzufuegen.vorschlag('Milch').click();
    await hinzufuegen.speichern();
    await home.hinweis('Milch hinzgfüegt! ✅').waitFor();
    await alt.close();

    const neu = await appServerStarten({}, { dist: NEUE_VERSION, port });
    try {
      await geraet.seite.reload();
      const banner = geraet.seite.getByRole('button', { name: /^Update verfügbar!/ });
      await banner.waitFor({ timeout: 20000 });
      expect(await banner.textContent()).toBe('Update verfügbar!Installiere');
      await geraet.seite.screenshot({ path: '/tmp/h13_update.png' });
      // Until the tap, the page keeps running the version it started with.
      expect(await laufendeVersion(geraet.seite)).toBe(alteVersion);

      await banner.click();
      await expect.poll(() => laufendeVersion(geraet.seite).catch(() => alteVersion)).not.toBe(alteVersion);
      await home.navigation.waitFor();
      await expect.poll(() => home.bestand.total.textContent()).toBe('1 Artikel total');
      expect(await banner.count()).toBe(0);
      expect(geraet.seitenFehler).toEqual([]);
    } finally {
      await neu.close();
    }
  });
});
