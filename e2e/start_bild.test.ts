import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LaufenderBackend } from '../backend/src/server';
import { HomePage } from './pages/home_page';
import { LagerortPage } from './pages/lagerort_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { sichtbarVerschieden } from './support/bilder';
import { lebensmittelAnlegen } from './support/bestand_ablauf';
import { registriert } from './support/haushalt_ablauf';
import { sitzungStarten } from './support/sitzung';

let backend: LaufenderBackend;
let server: AppServer;

beforeAll(async () => {
  backend = await startBackend({ port: 0, datenVerzeichnis: null });
  server = await appServerStarten({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
});
afterAll(async () => {
  await server.close();
  await backend.close();
});

const VORSCHAU = '#uebersicht-vorschau';

declare global {
  interface Window {
    verschiebung?: number;
  }
}

/** Adds up the layout shifts of the page, from its start on. */
function verschiebungMessen(): void {
  window.verschiebung = 0;
  new PerformanceObserver((liste) => {
    for (const eintrag of liste.getEntries() as (PerformanceEntry & { value: number })[]) {
      window.verschiebung! += eintrag.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Starts the app again with its start chunk held back until `weiter` is called. */
async function neuStartenOhneApp(seite: Page): Promise<() => Promise<void>> {
  let loslassen!: () => void;
  const losgelassen = new Promise<void>((weiter) => (loslassen = weiter));
  await seite.route(/\/assets\/app_start-[^/]*\.js$/, async (anfrage) => {
    await losgelassen;
    await anfrage.continue();
  });
  await seite.reload({ waitUntil: 'domcontentloaded' });
  return async () => {
    loslassen();
    await seite.unrouteAll({ behavior: 'wait' });
  };
}

const gespeichert = (seite: Page) => seite.evaluate(() => localStorage.getItem('kornblinz.uebersicht'));

describe('the start picture', () => {
  it('shows the last figures before the app has loaded, gives way to the live overview without a shift, and passes a tap on', async () => {
    const geraet = await sitzungStarten(server).geraet('telefon');
    const { seite } = geraet;
    await seite.addInitScript(verschiebungMessen);
    const home = await HomePage.oeffnen(seite);
    await lebensmittelAnlegen(home, 'Milch', '2');
    await lebensmittelAnlegen(home, 'Rüebli', '1');
    await expect.poll(() => gespeichert(seite)).toContain('"total":2');

    const weiter = await neuStartenOhneApp(seite);
    const bild = seite.locator(VORSCHAU);
    await bild.waitFor();
    expect(await seite.evaluate(() => window.kornblinzDebugLog)).toBeUndefined();
    expect(await bild.locator('.bestand-total').textContent()).toBe('2 Artikel total');
    const anzahlen = await bild.locator('.lagerort-anzahl').allTextContents();
    const vorher = await seite.screenshot();
    await weiter();
    await bild.waitFor({ state: 'detached' });
    await home.bestand.total.filter({ hasText: '2 Artikel total' }).waitFor();
    expect(await home.bestand.kachelAnzahlen()).toEqual(anzahlen);
    expect(await sichtbarVerschieden(seite, vorher, await seite.screenshot())).toBe(0);
    expect(await seite.evaluate(() => window.verschiebung)).toBeLessThan(0.1);

    // A tap on the picture's tile opens that location once the live overview is there.
    const nochmals = await neuStartenOhneApp(seite);
    const kachel = bild.locator('.lagerort-kachel').first();
    const box = (await kachel.boundingBox())!;
    await seite.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await nochmals();
    await new LagerortPage(seite, '🧊 Kühlschrank').bereit();
  });

  it('gives way at once to the cover of a second tab, which the stock does not load in', async () => {
    const geraet = await sitzungStarten(server).geraet('telefon');
    const erste = await HomePage.oeffnen(geraet.seite);
    await lebensmittelAnlegen(erste, 'Milch', '1');
    await expect.poll(() => gespeichert(geraet.seite)).toContain('"total":1');

    const zweite = await geraet.kontext.newPage();
    await zweite.goto('/');
    await zweite
      .getByRole('alertdialog', { name: 'Kornblinz isch scho in emene andere Fänster offe' })
      .waitFor();
    expect(await zweite.locator(VORSCHAU).count()).toBe(0);
  });

  it('is gone after signing out, and the next start waits for the app', async () => {
    const geraet = await sitzungStarten(server).geraet('telefon');
    const { seite } = geraet;
    const home = await registriert(geraet, 'Ena');
    await lebensmittelAnlegen(home, 'Milch', '1');
    await expect.poll(() => gespeichert(seite)).toContain('"total":1');
    expect(JSON.parse((await gespeichert(seite))!).konto).toMatch(/^[0-9a-f-]{36}\/lokal$/);

    await home.tabWaehlen('Profil');
    await home.profil.panel.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await home.hinweis('Abgemeldet').waitFor();
    expect(await gespeichert(seite)).toBe('');

    const weiter = await neuStartenOhneApp(seite);
    expect(await seite.locator(VORSCHAU).count()).toBe(0);
    await weiter();
    await home.bestand.total.filter({ hasText: '1 Artikel total' }).waitFor();
    // Leaving the page writes nothing new until the stock changes.
    await seite.reload();
    await home.navigation.waitFor();
    expect(await gespeichert(seite)).toBe('');
  });
});
