/*
 * Checks the frame around the pages: the tab bar, keeping pages mounted and scrolled, theme and
 * font, and the lock that lets only one browser tab use the database. One app server without any
 * settings serves all tests, and each test takes a session of its own. Only the last one opens a
 * second tab, and it does so within the same session, since the two have to compete for the same
 * lock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appServerStarten, type AppServer } from './support/app_server';
import { sitzungStarten } from './support/sitzung';
import { HomePage, TAB_LABELS } from './pages/home_page';

let server: AppServer;
beforeAll(async () => {
  server = await appServerStarten();
});
afterAll(() => server.close());

describe('app shell', () => {
  it('shows the six tabs in order with the stock page selected, and logs the skipped backend start', async () => {
    const geraet = await sitzungStarten(server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);

    expect(await home.tabs.allTextContents()).toEqual([...TAB_LABELS]);
    // All six pages exist from the start, not only the one shown.
    expect(await geraet.seite.getByRole('tabpanel', { includeHidden: true }).count()).toBe(6);
    expect(await home.ausgewaehlterTab.textContent()).toBe('Bestand');
    expect(await home.bestand.titel.isVisible()).toBe(true);
    expect(await geraet.seite.title()).toBe('Kornblinz');
    // No backend settings in this file: the app runs on local data alone.
    expect(await geraet.debugLog()).toContain('Supabase init übersprungen: Keine Backend-Einstellungen');
    // Without a backend client the sync start and the update check end at their first backend access.
    await expect
      .poll(() => geraet.debugLog())
      .toEqual(
        expect.arrayContaining([
          'Sync-Start übersprungen: Supabase ist nicht initialisiert',
          'Update-Check übersprungen: Supabase ist nicht initialisiert',
        ]),
      );
  });

  it('shows one page at a time, each with its title', async () => {
    const geraet = await sitzungStarten(server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);
    // The order must match TAB_LABELS, because the loop below compares the two by index.
    const seiten = [
      home.bestand,
      home.rezepte,
      home.wochenplaner,
      home.einkaufsliste,
      home.kochbuch,
      home.profil,
    ];

    for (const [index, label] of TAB_LABELS.entries()) {
      await home.tabWaehlen(label);
      const sichtbar = await Promise.all(seiten.map((s) => s.titel.isVisible()));
      // Compares all pages at once. For the third tab the expected list is false, false, true,
      // false, false, false, so a page left visible fails just like one that is missing.
      expect(sichtbar).toEqual(seiten.map((_, i) => i === index));
    }
  });

  it('keeps a page alive with its scroll position while another page is shown', async () => {
    const geraet = await sitzungStarten(server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);
    // A long stock page: the marker is a node of that page's content that must survive the switch.
    const marker = await home.bestand.inhalt.evaluateHandle((inhalt) => {
      const lang = document.createElement('div');
      lang.style.height = '4000px';
      inhalt.appendChild(lang);
      return lang;
    });
    // The 4000px block gives the page enough height to scroll this far.
    await home.bestand.scrollenAuf(1500);

    await home.tabWaehlen('Woche');
    await home.tabWaehlen('Profil');
    await home.tabWaehlen('Bestand');

    // The handle points to the very node added above. Had the page been built afresh, that node
    // would no longer be in the document, even if the page looked the same.
    expect(await marker.evaluate((el) => el.isConnected)).toBe(true);
    expect(await home.bestand.scrollPosition()).toBe(1500);
  });

  it('uses the green theme and the bundled Nunito, and reaches nothing outside this machine', async () => {
    const geraet = await sitzungStarten(server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);

    const label = home.ausgewaehlterTab.getByText('Bestand', { exact: true });
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(46, 125, 50)');
    // Runs in the browser and waits for the fonts first, as check() reports on what is loaded at
    // that moment.
    const schrift = await geraet.seite.evaluate(async () => {
      await document.fonts.ready;
      // Regular text may not be on screen yet; loading it proves it comes with the app.
      await document.fonts.load('16px Nunito');
      return {
        familie: getComputedStyle(document.body).fontFamily,
        geladen: document.fonts.check('16px Nunito') && document.fonts.check('800 22px Nunito'),
      };
    });
    expect(schrift).toEqual({ familie: expect.stringMatching(/^"?Nunito"?/), geladen: true });
    expect(await home.bestand.titel.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('800');
    // Comes last, so that requests made while loading the fonts are covered too.
    expect(geraet.fremdeAnfragen).toEqual([]);
  });

  it('covers a second tab at once while the first holds the database, and lets it in when the first closes', async () => {
    const geraet = await sitzungStarten(server).geraet();
    const erste = await HomePage.oeffnen(geraet.seite);
    // The first tab holds the database before the second one asks for it.
    await expect
      .poll(() => erste.seite.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0))
      .toBeGreaterThan(0);
    // A page of the same context shares storage and locks with the first tab; a separate session
    // would have a database of its own and never be blocked.
    const zweite = await HomePage.oeffnen(await geraet.kontext.newPage());
    const belegt = zweite.seite.getByRole('alertdialog', {
      name: 'Kornblinz isch scho in emene andere Fänster offe',
    });
    await belegt.waitFor();

    // Closing the tab releases its lock. The second tab must then carry on by itself, without a
    // reload.
    await erste.seite.close();
    await zweite.hinweis('Kornblinz lauft jetzt i dem Tab.').waitFor();
    await belegt.waitFor({ state: 'detached' });
  });
});
