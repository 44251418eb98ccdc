import { beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { appServerStarten } from './support/app_server';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { sitzungStarten } from './support/sitzung';

const umgebung = backendUndAppFuerDieseDatei();
beforeEach(() => umgebung.backend.db.alsAdmin((tx) => tx.query('delete from public.app_config')));

async function versionAnbieten(value: string | null, download_url: string | null, notiz: string | null) {
  await umgebung.backend.db.alsAdmin((tx) =>
    tx.query(
      "insert into public.app_config (key, value, download_url, notiz) values ('aktuelle_version', $1, $2, $3)",
      [value, download_url, notiz],
    ),
  );
}

describe('update check', () => {
  it.each([
    ['the own version', '1.0.0', 'https://kornblinz.ch/app.apk', 'Neu'],
    ['another version without a link', '1.2.0', null, 'Neu'],
    ['an empty version', '', 'https://kornblinz.ch/app.apk', null],
  ])('shows no banner for %s', async (_fall, version, link, notiz) => {
    await versionAnbieten(version, link, notiz);
    const geraet = await sitzungStarten(umgebung.server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);
    await geraet.seite.waitForTimeout(500);
    expect(await home.seite.getByText(/^Update .* verfügbar!$/).count()).toBe(0);
    expect((await geraet.debugLog()).filter((z) => z.startsWith('Update-Check'))).toEqual([]);
  });

  it('offers a lower version too, with its note, and opens the link on a tap', async () => {
    await versionAnbieten('0.9.0', 'https://kornblinz.ch/app.apk', 'Fehler behoben');
    const geraet = await sitzungStarten(umgebung.server).geraet();
    const banner = (await HomePage.oeffnen(geraet.seite)).updateBanner;
    await banner.waitFor();
    expect(await banner.textContent()).toBe('Update 0.9.0 verfügbar!Fehler behobenInstalliere');

    await geraet.kontext.route('https://kornblinz.ch/**', (route) => route.fulfill({ body: 'apk' }));
    const neueSeite = geraet.kontext.waitForEvent('page');
    await banner.click();
    expect((await neueSeite).url()).toBe('https://kornblinz.ch/app.apk');
    // The link opens beside the app; the app itself stays where it was.
    await geraet.seite.waitForTimeout(300);
    expect(new URL(geraet.seite.url()).origin).toBe(umgebung.server.url);
    await banner.waitFor();
  });

  it('logs the skipped check when the backend cannot be reached, and shows nothing', async () => {
    const offline = await appServerStarten({
      supabaseUrl: 'http://127.0.0.1:9',
      supabaseAnonKey: umgebung.backend.anonKey,
    });
    try {
      const geraet = await sitzungStarten(offline).geraet();
      const home = await HomePage.oeffnen(geraet.seite);
      await expect
        .poll(() => geraet.debugLog(), { timeout: 15000 })
        .toEqual(expect.arrayContaining([expect.stringMatching(/^Update-Check übersprungen: /)]));
      expect(await home.seite.getByText(/verfügbar!$/).count()).toBe(0);
    } finally {
      await offline.close();
    }
  });
});
