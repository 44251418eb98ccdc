/*
 * Provokes notices in a running app and checks two things: that a notice's card leaves the button
 * needed next uncovered, and that an overloaded AI leads to a plain request to try later. One
 * environment with the app server and the scripted AI serves both tests, while appOeffnen gives
 * each a device session of its own. hinweisKarte finds the card of a notice once it stands still,
 * and ueberdeckt compares its box with that of a button.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { KochbuchDetailPage } from './pages/kochbuch_detail_page';
import { HomePage } from './pages/home_page';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten, type Geraet } from './support/sitzung';

/**
 * Months count from zero in this constructor, so the 2 means March.
 */
const JETZT = new Date(2026, 2, 14, 10, 0);

const umgebung = kiUndAppFuerDieseDatei();

async function appOeffnen(): Promise<{ geraet: Geraet; home: HomePage }> {
  const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: JETZT });
  return { geraet, home: await HomePage.oeffnen(geraet.seite) };
}

/** The newest notice's card, once it has moved into its place; an older one may still be leaving. */
async function hinweisKarte(geraet: Geraet, home: HomePage, text: string): Promise<Locator> {
  await home.hinweis(text).last().waitFor();
  // waitFor returns as soon as the notice is visible, which can be mid-slide; a box measured then
  // would give a passing position.
  await geraet.seite.waitForTimeout(500);
  // The ion-toast host spans the screen, so its box would overlap any button; the wrapper is the
  // visible card.
  return geraet.seite.locator('ion-toast', { hasText: text }).last().locator('.toast-wrapper');
}

async function ueberdeckt(hinweis: Locator, knopf: Locator): Promise<boolean> {
  const a = await hinweis.boundingBox();
  const b = await knopf.boundingBox();
  // A missing box must fail the test, since treating it as "not covered" would let it pass without
  // a measurement.
  if (!a || !b) throw new Error('not on the screen');
  // Touching edges do not count: a card ending at y 150 leaves a button starting at 150 free.
  return a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width;
}

describe('notices', () => {
  it('leave the main button of the add screen and of the profile wizard free', async () => {
    const { geraet, home } = await appOeffnen();
    const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
    await hinzufuegen.speichernKnopf.scrollIntoViewIfNeeded();
    await hinzufuegen.speichern();
    const leer = await hinweisKarte(geraet, home, 'Bitte gib en Name ih');
    expect(await ueberdeckt(leer, hinzufuegen.speichernKnopf)).toBe(false);
    await geraet.seite.getByRole('button', { name: 'Zurück', exact: true }).click();
    await geraet.seite.getByRole('tablist').waitFor();

    const profil = await home.tabWaehlen('Profil');
    const wizard = await profil.profilErstellen();
    await wizard.knopf('Wiiter').click();
    const ohneName = await hinweisKarte(geraet, home, 'Bitte gib en Name ih');
    expect(await ueberdeckt(ohneName, wizard.knopf('Wiiter'))).toBe(false);
  });

  it('ask to try later when the AI is overloaded, without a status code or an exception', async () => {
    const { geraet, home } = await appOeffnen();
    const buecher = await home.tabWaehlen('Büecher');
    await buecher.buchErstellen('Alltag');
    await buecher.karte('Alltag').click();
    const buch = await new KochbuchDetailPage(geraet.seite, '📖 Alltag').bereit();
    umgebung.ki.standardAntwort({ status: 529 });

    await buch.importOeffnen('Us Text importiere');
    await buch.importFeld().fill('Rösti: Kartoffeln reiben und goldbraun braten.');
    await buch.importKnopf('Importiere').click();
    await hinweisKarte(geraet, home, "Fehler: D KI isch grad überlaschtet, probier's spöter nomal");
    // The overload answer is final for this import: the app does not repeat the request.
    expect(umgebung.ki.anfragen()).toHaveLength(1);
  });
});
