/*
 * Opens the add screen from the home screen, goes back, and expects that no home page was rendered
 * again meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { neuGezeichnetAbholen, neuZeichnenZaehlen } from './support/neu_gezeichnet';
import { sitzungStarten } from './support/sitzung';

const umgebung = kiUndAppFuerDieseDatei();

describe('stepping to a pushed screen and back', () => {
  it('renders none of the home screen pages again', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet();
    // Has to be registered before the app is opened, because init scripts run ahead of the page's
    // own scripts.
    await geraet.kontext.addInitScript(neuZeichnenZaehlen);
    const home = await HomePage.oeffnen(geraet.seite);
    // All six pages are mounted once the hidden ones have followed the first.
    await expect
      .poll(() => geraet.seite.locator('[role="tabpanel"]:empty').count(), { timeout: 10_000 })
      .toBe(0);
    await geraet.seite.waitForTimeout(500);
    // The result is dropped on purpose: it clears away the renders of the start, so that the last
    // check sees only those of the round trip.
    await neuGezeichnetAbholen(geraet.seite);

    const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
    await geraet.seite.getByRole('banner').getByRole('button', { name: 'Zurück', exact: true }).click();
    await hinzufuegen.geschlossen();

    expect(await neuGezeichnetAbholen(geraet.seite)).toEqual({});
  });
});
