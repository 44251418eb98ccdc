import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LaufenderBackend } from '../backend/src/server';
import { starteSchaltProxy, type SchaltProxy } from '../src/test_support/schalt_proxy';
import { HinzufuegenPage } from './pages/hinzufuegen_page';
import { HomePage } from './pages/home_page';
import { LagerortPage } from './pages/lagerort_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { registriert } from './support/haushalt_ablauf';
import { sitzungStarten } from './support/sitzung';

let backend: LaufenderBackend;
let proxy: SchaltProxy;
let server: AppServer;

beforeAll(async () => {
  backend = await startBackend({ port: 0, datenVerzeichnis: null });
  proxy = await starteSchaltProxy(backend.url);
  server = await appServerStarten({ supabaseUrl: proxy.url, supabaseAnonKey: backend.anonKey });
});
afterAll(async () => {
  await server.close();
  await proxy.close();
  await backend.close();
});

async function milchHinzufuegen(home: HomePage): Promise<void> {
  await home.bestand.hinzufuegenKnopf.click();
  const hinzufuegen = await new HinzufuegenPage(home.seite).warten();
  await hinzufuegen.name.fill('Milch');
  await hinzufuegen.speichern();
  await home.bestand.total.filter({ hasText: '1 Artikel total' }).waitFor();
}

describe('the start', () => {
  it('shows the stock at once with the backend gone and a stale sign-in, and logs the skipped starts', async () => {
    const geraet = await sitzungStarten(server).geraet('telefon');
    const home = await registriert(geraet, 'Dario');
    await home.tabWaehlen('Bestand');
    await milchHinzufuegen(home);

    // Two hours later, offline: the stored token has expired and cannot be renewed.
    await proxy.aus();
    await geraet.kontext.clock.install({ time: Date.now() + 2 * 60 * 60 * 1000 });
    const start = Date.now();
    await geraet.seite.reload();
    await new HomePage(geraet.seite).bestand.total.filter({ hasText: '1 Artikel total' }).waitFor();
    expect(Date.now() - start).toBeLessThan(5000);

    await expect
      .poll(() => geraet.debugLog(), { timeout: 45000, interval: 250 })
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^Sync-Start übersprungen: /),
          expect.stringMatching(/^Update-Check übersprungen: /),
        ]),
      );
    await proxy.an();
  }, 90000);

  it('closes an open dialog on back, and the screen beneath stays with its items', async () => {
    const geraet = await sitzungStarten(server).geraet('telefon');
    const home = await HomePage.oeffnen(geraet.seite);
    await milchHinzufuegen(home);
    await home.bestand.kachel('Kühlschrank').click();
    const kuehlschrank = await new LagerortPage(geraet.seite, '🧊 Kühlschrank').bereit();
    await kuehlschrank.wischen('Milch');

    await geraet.seite.goBack();
    await kuehlschrank.dialog.waitFor({ state: 'detached' });
    expect(await kuehlschrank.titel.isVisible()).toBe(true);
    expect(await kuehlschrank.zeile('Milch').count()).toBe(1);

    // A second back leaves the screen as usual, and nothing was removed on the way.
    await geraet.seite.goBack();
    await home.bestand.total.filter({ hasText: '1 Artikel total' }).waitFor();
  });
});
