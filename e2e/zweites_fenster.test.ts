/*
 * Opens the app in two windows of one browser context and checks that just one works with the data
 * at a time. The second window is told that the app is in use, takes over on a tap and shows what
 * the first saved; the first then gives way, and waits in turn once reloaded. The order is strict:
 * the first must hold its lock before the second opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { sitzungStarten } from './support/sitzung';

const BELEGT = 'Kornblinz isch scho in emene andere Fänster offe';
const ABGEGEBEN = 'Kornblinz isch in emene andere Fänster übernoh worde';

let server: AppServer;
beforeAll(async () => {
  server = await appServerStarten();
});
afterAll(() => server.close());

/**
 * Asks the browser for the locks held in this origin and waits for at least one. Without this the
 * second window could be quicker and get the lock itself.
 */
const sperreGehalten = (seite: Page) =>
  expect
    .poll(() => seite.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0))
    .toBeGreaterThan(0);

describe('a second window', () => {
  it('says at once that the app is open elsewhere, takes over on a tap, and finds what the first wrote', async () => {
    const geraet = await sitzungStarten(server).geraet();
    const erste = await HomePage.oeffnen(geraet.seite);
    await sperreGehalten(erste.seite);
    // A page of the same context shares storage and locks with the first; a second geraet would be
    // a separate phone.
    const zweite = await HomePage.oeffnen(await geraet.kontext.newPage());
    const belegt = zweite.seite.getByRole('alertdialog', { name: BELEGT });
    await belegt.waitFor({ timeout: 3000 });
    await zweite.seite.screenshot({ path: '/tmp/h13_belegt.png' });

    // The first window writes up to the moment it is taken from. In front, so its frames are not held back.
    await erste.seite.bringToFront();
    const hinzufuegen = await erste.bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Milch');
    await hinzufuegen.vorschlag('Milch').click();
    await hinzufuegen.speichern();
    await erste.hinweis('Milch hinzgfüegt! ✅').waitFor();
    await zweite.seite.bringToFront();
    await belegt.getByRole('button', { name: 'Da wiitermache' }).click();

    await belegt.waitFor({ state: 'detached' });
    await zweite.hinweis('Kornblinz lauft jetzt i dem Tab.').waitFor();
    await expect.poll(() => zweite.bestand.total.textContent()).toBe('1 Artikel total');
    const abgegeben = erste.seite.getByRole('alertdialog', { name: ABGEGEBEN });
    await abgegeben.waitFor();
    await erste.seite.screenshot({ path: '/tmp/h13_abgegeben.png' });

    await erste.seite.bringToFront();
    // Reloaded, the first window waits for the second, which has the database now.
    await abgegeben.getByRole('button', { name: 'Neu lade' }).click();
    await erste.seite.getByRole('alertdialog', { name: BELEGT }).waitFor();
    expect(geraet.seitenFehler).toEqual([]);
  });
});
