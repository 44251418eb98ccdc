/*
 * Makes sure that screens pushed over another one really show up each time they are opened, not
 * just the first time. Every test prepares the data its screens need and then hands a pair of open
 * and close actions to one shared routine, which repeats them three times and checks after each
 * move which screens are shown. Screens are told apart by their titles, and those that lie deeper
 * are tested with their parents left open beneath them. The app, its backend and a fake AI server
 * are shared by the whole file.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { starteFakeKiServer, type FakeKiServer } from './fakes/fake_ki_server';
import { HomePage } from './pages/home_page';
import { KochbuchDetailPage } from './pages/kochbuch_detail_page';
import { KochbuchEditorPage, KochbuchRezeptPage } from './pages/kochbuch_rezept_page';
import { ProfilWizardPage } from './pages/profil_wizard_page';
import { gezeigteSeiten } from './pages/stapel_seite';
import { VorschlagDetailPage } from './pages/vorschlag_detail_page';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { haushaltOeffnen, registriert } from './support/haushalt_ablauf';
import { sitzungStarten, TEST_ERGEBNISSE, type Geraet } from './support/sitzung';

const BILDER = `${TEST_ERGEBNISSE}/stapel`;

/**
 * Has to stand before the beforeAll below, which already uses its server.
 */
const umgebung = backendUndAppFuerDieseDatei();
let ki: FakeKiServer;
beforeAll(async () => {
  ki = await starteFakeKiServer({ schluessel: 'ki-test' });
  // The url of the fake is known only once it runs, so the AI settings are handed to the app
  // server afterwards, still before any test opens a page.
  umgebung.server.einstellungenSetzen({ kiBaseUrl: ki.url, kiKey: 'ki-test' });
  await mkdir(BILDER, { recursive: true });
});
afterAll(() => ki.close());

const HOME = 'Kornblinz';

interface Oeffnung {
  /** The title the screen shows once it has slid in. */
  readonly titel: string;
  /** The title of the screen beneath it. */
  readonly darunter: string;
  /**
   * Starts with the screen beneath on show and brings the new one up. What the promise yields is
   * ignored.
   */
  oeffnen(): Promise<unknown>;
  /**
   * Only has to set the closing off; the routine itself waits until the screen beneath is back.
   */
  schliessen(): Promise<unknown>;
}

/** Waits until the screen with this title alone is shown, drawn on top and fully opaque. */
async function gezeigt(geraet: Geraet, titel: string, wann: string): Promise<void> {
  // The list must hold exactly one entry. While a screen slides in, the one beneath may still
  // count as shown, so the check is repeated until only the new one is left or 5 seconds have
  // passed.
  await expect
    .poll(() => gezeigteSeiten(geraet.seite), { timeout: 5000, message: `${titel}, ${wann}` })
    .toEqual([{ titel, unsichtbar: false, deckkraft: '1', titelErreichbar: true }]);
}

/**
 * Opens a pushed screen three times, closing it in between: each time it must be drawn on top,
 * fully opaque, with its title where a tap reaches it — and its leaving shows the one beneath.
 */
async function dreimalOeffnen(geraet: Geraet, oeffnung: Oeffnung): Promise<void> {
  // The rounds must run one after the other, as each opening builds on the state the last closing
  // left behind.
  for (const mal of [1, 2, 3]) {
    await oeffnung.oeffnen();
    await gezeigt(geraet, oeffnung.titel, `${mal}. Mal`);
    // The picture is taken on the second opening, after the check has passed, so it shows a screen
    // that has come to rest.
    if (mal === 2) await geraet.seite.screenshot({ path: `${BILDER}/${bildName(oeffnung.titel)}.png` });
    // After closing, only title and visibility are compared; opacity and reach are checked for the
    // opened screen alone.
    await oeffnung.schliessen();
    await expect
      .poll(
        async () =>
          (await gezeigteSeiten(geraet.seite)).map(({ titel, unsichtbar }) => ({ titel, unsichtbar })),
        {
          timeout: 5000,
        },
      )
      .toEqual([{ titel: oeffnung.darunter, unsichtbar: false }]);
  }
}

function bildName(titel: string): string {
  // Turns each run of other characters into one underscore and trims it at both ends: '🧊
  // Kühlschrank' becomes '_Kühlschrank' and then 'Kühlschrank'. \p{L} keeps umlauts, which a plain
  // a-z would replace.
  return titel.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_|_$/g, '');
}

function zurueckTippen(seite: Page): Promise<void> {
  // Role lookups leave out hidden elements, so the back button in the header of a hidden screen
  // beneath doesn't match.
  return seite.getByRole('banner').getByRole('button', { name: 'Zurück', exact: true }).click();
}

/**
 * Expects the Profil tab to be on show already. It returns only when the card of the new profile
 * is there, so that the caller can tap it at once.
 */
async function profilAnlegen(home: HomePage, name: string): Promise<void> {
  let wizard = await home.profil.profilErstellen();
  await wizard.name.fill(name);
  for (let schritt = 1; schritt < 5; schritt++) wizard = await wizard.weiter();
  await wizard.speichern();
  await home.profil.karte(name).waitFor();
}

describe('every pushed screen shows itself on its second and third opening', () => {
  it('the storage location and the add screen', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet();
    const { bestand } = await HomePage.oeffnen(geraet.seite);

    await dreimalOeffnen(geraet, {
      titel: '🧊 Kühlschrank',
      darunter: HOME,
      oeffnen: () => bestand.lagerortOeffnen('🧊 Kühlschrank'),
      schliessen: () => zurueckTippen(geraet.seite),
    });
    await dreimalOeffnen(geraet, {
      titel: 'Läbensmittel hinzfüege',
      darunter: HOME,
      oeffnen: () => bestand.hinzufuegenOeffnen(),
      schliessen: () => zurueckTippen(geraet.seite),
    });
  });

  it('the profile wizard for a new and for an existing profile, and the sign-in screen', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);
    const profil = await home.tabWaehlen('Profil');

    await dreimalOeffnen(geraet, {
      titel: 'Neues Profil',
      darunter: HOME,
      oeffnen: () => profil.profilErstellen(),
      schliessen: () => zurueckTippen(geraet.seite),
    });
    // A new opening starts afresh, even one tapped while the last one still slides out.
    const angefangen = await profil.profilErstellen();
    await angefangen.name.fill('Halb');
    await angefangen.weiter();
    await zurueckTippen(geraet.seite);
    // A normal click would wait until the button is at rest and reachable, and so until the old
    // screen has gone. The event is sent directly to catch the moment while it still slides out.
    await profil.profilErstellenKnopf.dispatchEvent('click');
    await gezeigt(geraet, 'Neues Profil', 'sofort wieder');
    // An empty name field proves both things: the wizard is back on its first page and the typed
    // text is gone.
    expect(await new ProfilWizardPage(geraet.seite).name.inputValue()).toBe('');
    await zurueckTippen(geraet.seite);
    await home.navigation.waitFor();

    await profilAnlegen(home, 'Lina');
    await dreimalOeffnen(geraet, {
      titel: 'Profil bearbeiten',
      darunter: HOME,
      oeffnen: () => profil.bearbeiten('Lina'),
      schliessen: () => zurueckTippen(geraet.seite),
    });
    await dreimalOeffnen(geraet, {
      titel: 'Kornblinz',
      darunter: HOME,
      oeffnen: () => profil.kontoOeffnen(),
      schliessen: () =>
        geraet.seite.getByRole('button', { name: 'Ohne Konto weiter (nur lokal)', exact: true }).click(),
    });
    // Switches to registration, leaves, and opens the screen again. The name field belongs to
    // registration only, so its absence shows that the screen starts with the sign-in form.
    const konto = await profil.kontoOeffnen();
    await konto.knopf('Noch kein Konto? Jetzt registrieren').click();
    await konto.knopf('Ohne Konto weiter (nur lokal)').click();
    await home.navigation.waitFor();
    expect(await (await profil.kontoOeffnen()).name.count()).toBe(0);
  });

  it('a suggestion', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);
    // Suggestions can be searched for only with something in stock, so an item is added first.
    const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Eier');
    await hinzufuegen.vorschlag('Eier').click();
    await hinzufuegen.speichern();
    await hinzufuegen.geschlossen();
    await home.tabWaehlen('Profil');
    await profilAnlegen(home, 'Lina');
    const rezepte = await home.tabWaehlen('Rezepte');
    // Set before the search is tapped. The cards stay on the page afterwards, so one answer is
    // enough for all three openings.
    ki.antworte((prompt) => prompt.startsWith('Du bist ein Schweizer Koch-Assistent'), {
      text: JSON.stringify([
        {
          name: 'Rührei',
          beschreibung: 'Schnell gemacht.',
          zeit_minuten: 10,
          schwierigkeit: 'Einfach',
          kueche: 'Schweizer',
          portionen: 1,
          kompatibilitaet: 1,
          zutaten: [{ name: 'Eier', menge: 2, einheit: 'Stk', vorhanden: true }],
          schritte: ['Eier verquirlen.', 'In der Pfanne stocken lassen.'],
        },
      ]),
    });
    await rezepte.findenKnopf.click();
    await rezepte.karte('Rührei').waitFor();

    await dreimalOeffnen(geraet, {
      titel: 'Rührei',
      darunter: HOME,
      oeffnen: async () => {
        await rezepte.karte('Rührei').click();
        await new VorschlagDetailPage(geraet.seite, 'Rührei').bereit();
      },
      schliessen: () => zurueckTippen(geraet.seite),
    });
  });

  it('a cookbook, a new recipe, a recipe and its editor', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet();
    const home = await HomePage.oeffnen(geraet.seite);
    const buecher = await home.tabWaehlen('Büecher');
    await buecher.buchErstellen('Dessert', '🍰');
    const buch = new KochbuchDetailPage(geraet.seite, '🍰 Dessert');

    await dreimalOeffnen(geraet, {
      titel: '🍰 Dessert',
      darunter: HOME,
      oeffnen: async () => {
        await buecher.karte('Dessert').click();
        await buch.bereit();
      },
      schliessen: () => zurueckTippen(geraet.seite),
    });

    // The routine leaves the book closed. It is opened once more and stays open, because the next
    // screens lie on top of it.
    await buecher.karte('Dessert').click();
    await buch.bereit();
    await dreimalOeffnen(geraet, {
      titel: 'Neus Rezept',
      darunter: '🍰 Dessert',
      oeffnen: async () => {
        await buch.plus.click();
        await new KochbuchEditorPage(geraet.seite, 'Neus Rezept').bereit();
      },
      schliessen: () => zurueckTippen(geraet.seite),
    });
    // The three rounds above saved nothing. This time the recipe is really created, as the two
    // checks that follow need one to open.
    await buch.plus.click();
    const editor = await new KochbuchEditorPage(geraet.seite, 'Neus Rezept').bereit();
    await editor.feld('Rezeptname *').fill('Öpfelchüechli');
    await editor.speichern('Rezept erstelle').click();
    await home.hinweis('Öpfelchüechli erstellt!').waitFor();
    await buch.karte('Öpfelchüechli').waitFor();

    const rezept = new KochbuchRezeptPage(geraet.seite, 'Öpfelchüechli');
    await dreimalOeffnen(geraet, {
      titel: 'Öpfelchüechli',
      darunter: '🍰 Dessert',
      oeffnen: async () => {
        // The card holds more than one button, and Playwright refuses to click when several match;
        // the first one opens the recipe.
        await buch.karte('Öpfelchüechli').getByRole('button').first().click();
        await rezept.bereit();
      },
      schliessen: () => zurueckTippen(geraet.seite),
    });

    // Left open for the editor, which is then the third screen above the home screen, and closing
    // it must show the recipe rather than the book.
    await buch.karte('Öpfelchüechli').getByRole('button').first().click();
    await rezept.bereit();
    await dreimalOeffnen(geraet, {
      titel: 'Rezept bearbeite',
      darunter: 'Öpfelchüechli',
      oeffnen: async () => {
        await rezept.menuKnopf.click();
        // The search is limited to the popover, so the same word elsewhere on the screen can't be
        // hit.
        await geraet.seite.locator('ion-popover').getByText('Bearbeite', { exact: true }).click();
        await new KochbuchEditorPage(geraet.seite, 'Rezept bearbeite').bereit();
      },
      schliessen: () => zurueckTippen(geraet.seite),
    });
  });

  it('the household and the feedback screen of a signed-in user', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet();
    // Both screens belong to a signed-in user, so the session begins with a registration instead
    // of just opening the home page.
    const home = await registriert(geraet, 'Anna');

    await dreimalOeffnen(geraet, {
      titel: 'Mein Haushalt',
      darunter: HOME,
      oeffnen: () => haushaltOeffnen(home),
      schliessen: () => zurueckTippen(geraet.seite),
    });
    await dreimalOeffnen(geraet, {
      titel: 'Feedback',
      darunter: HOME,
      oeffnen: () => home.profil.feedbackOeffnen(),
      schliessen: () => zurueckTippen(geraet.seite),
    });
  });
});
