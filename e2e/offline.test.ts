import { describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { appServerStarten } from './support/app_server';
import { offlineKopieBereit } from './support/offline_app';
import { sitzungStarten } from './support/sitzung';

/** A backend and an AI that are configured but out of reach, as in a cellar. */
const UNERREICHBAR = 'http://127.0.0.1:9';

describe('offline start', () => {
  it('starts and keeps stock with the app server gone, knowing its backend from the last visit', async () => {
    const server = await appServerStarten({
      supabaseUrl: UNERREICHBAR,
      supabaseAnonKey: 'anon',
      kiBaseUrl: UNERREICHBAR,
    });
    const geraet = await sitzungStarten(server).geraet();
    const fehlgeschlagen: string[] = [];
    geraet.seite.on('requestfailed', (anfrage) => fehlgeschlagen.push(anfrage.url()));
    await HomePage.oeffnen(geraet.seite);
    await offlineKopieBereit(geraet.seite);
    await server.close();

    await geraet.seite.reload();
    const home = new HomePage(geraet.seite);
    await home.navigation.waitFor();
    const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Milch');
    await hinzufuegen.vorschlag('Milch').click();
    await hinzufuegen.speichern();
    await home.hinweis('Milch hinzgfüegt! ✅').waitFor();
    await hinzufuegen.geschlossen();

    await geraet.seite.reload();
    await home.navigation.waitFor();
    await expect.poll(() => home.bestand.total.textContent()).toBe('1 Artikel total');
    // Every page and screen is there without network, in its own typeface.
    for (const label of ['Rezepte', 'Woche', 'Einkauf', 'Büecher', 'Profil'] as const)
      await home.tabWaehlen(label);
    const schriften = await geraet.seite.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((s) => s.family.includes('Nunito')).map((s) => s.status);
    });
    expect(schriften).toContain('loaded');
    expect(schriften).not.toContain('error');
    await geraet.seite.screenshot({ path: '/tmp/h13_offline.png' });

    // The kept settings name the backend: it is tried and fails as an unreachable backend does.
    await expect
      .poll(() => geraet.debugLog(), { timeout: 15000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/^Update-Check übersprungen: /)]));
    expect((await geraet.debugLog()).filter((z) => z.startsWith('Supabase init übersprungen'))).toEqual([]);
    expect(geraet.seitenFehler).toEqual([]);
    const unerwartet = fehlgeschlagen.filter(
      (url) => !url.startsWith(UNERREICHBAR) && new URL(url).pathname !== '/einstellungen.json',
    );
    expect(unerwartet).toEqual([]);
  });
});
