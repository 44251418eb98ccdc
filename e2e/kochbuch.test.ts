import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type LaufenderBackend } from '../backend/src/server';
import { starteFakeKiServer, type FakeKiServer } from './fakes/fake_ki_server';
import { rezeptSeite, starteFakeSeitenServer, type FakeSeitenServer } from './fakes/fake_seiten_server';
import { KochbuchDetailPage } from './pages/kochbuch_detail_page';
import type { KochbuchPage } from './pages/kochbuch_page';
import { KochbuchEditorPage, KochbuchRezeptPage } from './pages/kochbuch_rezept_page';
import { HomePage } from './pages/home_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { registriert } from './support/haushalt_ablauf';
import { sitzungStarten, TEST_ERGEBNISSE, type Geraet } from './support/sitzung';

const JETZT = new Date(2026, 2, 14, 10, 0);
const BILDER = `${TEST_ERGEBNISSE}/kochbuch`;
const AMBER = 'rgb(255, 179, 0)';
const DUNKEL = 'rgb(26, 46, 26)';

let backend: LaufenderBackend;
let ki: FakeKiServer;
let seiten: FakeSeitenServer;
let server: AppServer;

beforeAll(async () => {
  // The page endpoint may fetch from this machine only here, where the page server runs.
  backend = await startBackend({ port: 0, datenVerzeichnis: null, seiteLoopback: true });
  ki = await starteFakeKiServer({ schluessel: 'ki-test' });
  seiten = await starteFakeSeitenServer();
  server = await appServerStarten({
    supabaseUrl: backend.url,
    supabaseAnonKey: backend.anonKey,
    kiBaseUrl: ki.url,
    kiKey: 'ki-test',
  });
  await mkdir(BILDER, { recursive: true });
});
afterAll(async () => {
  await server.close();
  await seiten.close();
  await ki.close();
  await backend.close();
});
beforeEach(() => {
  ki.zuruecksetzen();
  seiten.zuruecksetzen();
});

/** The app on a new phone; `angemeldet`: with an account, which importing from a site needs. */
async function appOeffnen(
  angemeldet = false,
): Promise<{ geraet: Geraet; home: HomePage; buecher: KochbuchPage }> {
  const geraet = await sitzungStarten(server).geraet('telefon', { uhrFest: JETZT });
  await geraet.kontext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const home = angemeldet ? await registriert(geraet, 'Anna') : await HomePage.oeffnen(geraet.seite);
  await home.tabWaehlen('Büecher');
  return { geraet, home, buecher: home.kochbuch };
}

async function bild(geraet: Geraet, name: string): Promise<void> {
  await geraet.seite.waitForTimeout(400);
  await geraet.seite.screenshot({ path: `${BILDER}/${name}.png` });
}

/** Runs the steps with the phone's processor four times slower. */
async function gedrosselt(geraet: Geraet, schritte: () => Promise<void>): Promise<void> {
  const cdp = await geraet.kontext.newCDPSession(geraet.seite);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await schritte();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function buchOeffnen(buecher: KochbuchPage, name: string, titel: string): Promise<KochbuchDetailPage> {
  await buecher.karte(name).click();
  return new KochbuchDetailPage(buecher.seite, titel).bereit();
}

describe('cookbooks as a household uses them', () => {
  it('creates a book, writes a recipe, favourites it and sees the star on the recipe', async () => {
    const { geraet, home, buecher } = await appOeffnen();
    await buecher.leerTitel.waitFor();
    await bild(geraet, '1_leer');

    await buecher.neuKnopf.click();
    await buecher.dialogAusfuellen('   ', '🍰', '');
    await buecher.dialogKnopf('Erstelle').click();
    expect(await buecher.dialog.isVisible()).toBe(true);
    await buecher.dialogAusfuellen('Dessert', '🍰', 'Süesses für de Sunntig');
    await bild(geraet, '2_buch_dialog');
    await buecher.dialogKnopf('Erstelle').click();
    await buecher.dialog.waitFor({ state: 'hidden' });
    expect(await buecher.kartenTexte()).toEqual(['🍰 | Dessert | No kei Rezept']);
    await bild(geraet, '3_raster');

    const buch = await buchOeffnen(buecher, 'Dessert', '🍰 Dessert');
    await buch.leer('No kei Rezept').waitFor();
    expect(await buch.leer('Füeg dis erschte Rezept hinzu.').isVisible()).toBe(true);
    await bild(geraet, '4_buch_leer');

    await buch.plus.click();
    const editor = await new KochbuchEditorPage(geraet.seite, 'Neus Rezept').bereit();
    expect(await editor.feld('Ziit (Min)').inputValue()).toBe('30');
    expect(await editor.feld('Portione').inputValue()).toBe('4');
    await editor.speichern('Rezept erstelle').click();
    await home.hinweis('Name isch pflicht!').waitFor();
    await editor.feld('Rezeptname *').fill('Öpfelchüechli');
    await editor.feld('Chuchi').fill('Schwizer');
    await editor.zutatHinzufuegen('Mehl', '200', 'g');
    await editor.zutatHinzufuegen('Milch', '2,5', 'dl');
    expect(await editor.schrittHinzufuegen('Teig rüehre')).toBe('Schritt 1');
    expect(await editor.schrittHinzufuegen('Öpfel schnide')).toBe('Schritt 2');
    expect(await editor.schrittHinzufuegen('Usbache')).toBe('Schritt 3');
    expect(await editor.texte('Zuetate')).toEqual(['200 g Mehl', '2.5 dl Milch']);
    expect(await editor.texte('Zubereitig')).toEqual(['1 Teig rüehre', '2 Öpfel schnide', '3 Usbache']);
    await editor.entfernen('Zubereitig', 1).click();
    expect(await editor.texte('Zubereitig')).toEqual(['1 Teig rüehre', '2 Usbache']);
    await bild(geraet, '5_editor');
    await editor.speichern('Rezept erstelle').click();
    await home.hinweis('Öpfelchüechli erstellt!').waitFor();

    expect(await buch.kartenTexte()).toEqual(['Öpfelchüechli | Schwizer · 30 Min · Mittel']);
    expect(await buch.suche.count()).toBe(0);
    expect(await buch.stern('Öpfelchüechli').getAttribute('aria-pressed')).toBe('false');
    await buch.stern('Öpfelchüechli').click();
    expect(await buch.stern('Öpfelchüechli').getAttribute('aria-pressed')).toBe('true');
    await bild(geraet, '6_liste');

    await buch.karte('Öpfelchüechli').getByRole('button').first().click();
    const rezept = await new KochbuchRezeptPage(geraet.seite, 'Öpfelchüechli').bereit();
    expect(await rezept.stern.getAttribute('aria-pressed')).toBe('true');
    expect(await rezept.chips.allTextContents()).toEqual(['30 Min', 'Mittel', 'Schwizer', '4 Portione']);
    expect(await rezept.zutaten.allTextContents()).toEqual(['• 200 g Mehl', '• 2.5 dl Milch']);
    expect(await rezept.schritte.allTextContents()).toEqual(['1Teig rüehre', '2Usbache']);
    await bild(geraet, '7_rezept');

    await rezept.menuKnopf.click();
    await geraet.seite.locator('ion-popover').getByText('Bearbeite', { exact: true }).click();
    const bearbeiten = await new KochbuchEditorPage(geraet.seite, 'Rezept bearbeite').bereit();
    expect(await bearbeiten.feld('Rezeptname *').inputValue()).toBe('Öpfelchüechli');
    await bearbeiten.feld('Ziit (Min)').fill('45');
    await bearbeiten.speichern('Änderige speichere').click();
    await bearbeiten.page.waitFor({ state: 'hidden' });
    expect(await rezept.chips.allTextContents()).toEqual(['45 Min', 'Mittel', 'Schwizer', '4 Portione']);
    expect(await rezept.stern.getAttribute('aria-pressed')).toBe('true');

    await rezept.zurueck();
    await buch.zurueck();
    await buecher.karte('Dessert').waitFor();
    expect(await buecher.kartenTexte()).toEqual(['🍰 | Dessert | 1 Rezept']);

    // Deleting from the recipe view: the dialog's button closes the view, back to the book, which
    // is visible and readable (a slow phone shows where menu, dialog and transition overlap).
    const wieder = await buchOeffnen(buecher, 'Dessert', '🍰 Dessert');
    await wieder.karte('Öpfelchüechli').getByRole('button').first().click();
    const zumLoeschen = await new KochbuchRezeptPage(geraet.seite, 'Öpfelchüechli').bereit();
    await gedrosselt(geraet, async () => {
      await zumLoeschen.menuKnopf.click();
      await geraet.seite.locator('ion-popover').getByText('Lösche', { exact: true }).click();
      await geraet.seite.locator('ion-alert').getByRole('button', { name: 'Lösche', exact: true }).click();
      await zumLoeschen.page.waitFor({ state: 'hidden' });
      await wieder.bereit();
    });
    await expect.poll(() => wieder.kartenTexte()).toEqual([]);
    await wieder.leer('No kei Rezept').waitFor();
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('imports a page through the AI and one by its recipe data while the AI is down, then deletes the book with them', async () => {
    seiten.seite('/lecker', rezeptSeite('lecker_1'));
    seiten.seite('/chefkoch', rezeptSeite('chefkoch'));
    ki.antworte((prompt) => prompt.includes('Webseite:\nGemüsepfanne mit Hähnchen'), {
      text: `Gern! Hier ist das Rezept:\n${JSON.stringify([
        {
          name: '<b>Gemüsepfanne</b> mit Poulet',
          zeit_minuten: 25,
          schwierigkeit: 'Einfach',
          kueche: 'Asiatisch',
          portionen: 4,
          zutaten: [
            { name: 'Brokkoli', menge: 1, einheit: '' },
            { name: 'Zuckerschoten', menge: 150, einheit: 'g' },
          ],
          schritte: ['<script>alert(1)</script>Brokkoli rüste', 'Alles bräteln'],
          tipp: 'Mit Reis serviere',
        },
      ])}`,
      verzoegerungMs: 600,
    });
    const { geraet, home, buecher } = await appOeffnen(true);
    await buecher.buchErstellen('Alltag');
    const buch = await buchOeffnen(buecher, 'Alltag', '📖 Alltag');

    await buch.importOeffnen('Vo URL importiere');
    await geraet.seite.evaluate((url) => navigator.clipboard.writeText(url), `${seiten.url}/lecker`);
    await buch.importKnopf('Iifüege').click();
    await expect.poll(() => buch.importFeld().inputValue()).toBe(`${seiten.url}/lecker`);
    await bild(geraet, '8_url_import');
    await buch.importKnopf('Importiere').click();
    await buch.importLaeuft.waitFor();
    expect(await buch.importLaeuft.isDisabled()).toBe(true);
    await home.hinweis('<b>Gemüsepfanne</b> mit Poulet importiert!').waitFor();
    expect(await buch.kartenTexte()).toEqual([
      '<b>Gemüsepfanne</b> mit Poulet | Asiatisch · 25 Min · Einfach',
    ]);
    expect(seiten.anfragen().map((a) => a.pfad)).toEqual(['/lecker']);

    await buch.karte('Gemüsepfanne').getByRole('button').first().click();
    const rezept = await new KochbuchRezeptPage(geraet.seite, '<b>Gemüsepfanne</b> mit Poulet').bereit();
    expect(await rezept.schritte.allTextContents()).toEqual([
      '1<script>alert(1)</script>Brokkoli rüste',
      '2Alles bräteln',
    ]);
    expect(await rezept.page.locator('b, script').count()).toBe(0);
    await bild(geraet, '9_import_rezept');
    await rezept.zurueck();
    await buch.bereit();

    // The AI is down from here on: every request is answered with 500.
    ki.zuruecksetzen();
    await buch.importOeffnen('Vo URL importiere');
    await buch.importFeld().fill(`${seiten.url}/chefkoch`);
    await buch.importKnopf('Importiere').click();
    await home.hinweis('Saftiger Hackbraten im Ofen importiert!').waitFor();
    expect(ki.anfragen()).toHaveLength(1);

    await buch.importOeffnen('Vo URL importiere');
    await buch.importFeld().fill(`${seiten.url}/gibt-es-nicht`);
    await buch.importKnopf('Importiere').click();
    await home.hinweis('Fehler: Webseite konnte nicht geladen werden (404)').waitFor();
    expect(await buch.importFeld().inputValue()).toBe(`${seiten.url}/gibt-es-nicht`);
    await buch.importKnopf('Abbreche').click();
    await buch.importDialog.waitFor({ state: 'hidden' });

    await buch.importOeffnen('Us Text importiere');
    await buch.importFeld().fill('[]');
    await bild(geraet, '10_text_import');
    await buch.importKnopf('Importiere').click();
    await home.hinweis('Fehler: Kei Rezept erkannt').waitFor();
    expect(ki.anfragen()).toHaveLength(1);
    await buch.importKnopf('Abbreche').click();
    await buch.importDialog.waitFor({ state: 'hidden' });

    expect((await buch.kartenTexte()).map((t) => t.split(' | ').slice(0, 2).join(' | '))).toEqual([
      'Saftiger Hackbraten im Ofen | International · 85 Min · Mittel',
      '<b>Gemüsepfanne</b> mit Poulet | Asiatisch · 25 Min · Einfach',
    ]);
    await buch.zurueck();
    await buecher.karte('Alltag').waitFor();
    expect(await buecher.kartenTexte()).toEqual(['📖 | Alltag | 2 Rezepte']);

    await buecher.optionenOeffnen('Alltag');
    await bild(geraet, '11_optionen');
    await buecher.optionKnopf('Lösche').click();
    await buecher.loeschFrage.waitFor();
    expect(await buecher.loeschFrage.getByText(/wörded glöscht/).textContent()).toBe(
      '📖 "Alltag" und alli 2 Rezepte wörded glöscht.',
    );
    await bild(geraet, '12_loeschen');
    await buecher.loeschKnopf('Lösche').click();
    await buecher.leerTitel.waitFor();
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('without an account, asks to sign in for a site the browser may not read itself, keeping the address', async () => {
    seiten.seite('/lecker', rezeptSeite('lecker_1'));
    const { geraet, home, buecher } = await appOeffnen();
    await buecher.buchErstellen('Alltag');
    const buch = await buchOeffnen(buecher, 'Alltag', '📖 Alltag');
    await buch.importOeffnen('Vo URL importiere');
    await buch.importFeld().fill(`${seiten.url}/lecker`);
    await buch.importKnopf('Importiere').click();
    await home
      .hinweis('Fehler: Die Websiite lat sich nöd diräkt lade. Zum Importiere vo Websiite muesch di amelde')
      .waitFor();
    await bild(geraet, '10b_import_ohne_konto');
    expect(await buch.importFeld().inputValue()).toBe(`${seiten.url}/lecker`);
    expect(ki.anfragen()).toEqual([]);
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('cooks a recipe for other servings, and files it out of its book and into another one', async () => {
    const { geraet, home, buecher } = await appOeffnen();
    await buecher.buchErstellen('Dessert', '🍰');
    await buecher.buchErstellen('Alltag');
    const alltag = await buchOeffnen(buecher, 'Alltag', '📖 Alltag');
    await alltag.plus.click();
    const editor = await new KochbuchEditorPage(geraet.seite, 'Neus Rezept').bereit();
    await editor.feld('Rezeptname *').fill('Wähe');
    await editor.zutatHinzufuegen('Mehl', '300', 'g');
    await editor.zutatHinzufuegen('Milch', '2.5', 'dl');
    await editor.zutatHinzufuegen('Eier', '3', '');
    await editor.zutatHinzufuegen('Salz', '', 'Prise');
    await editor.speichern('Rezept erstelle').click();
    await home.hinweis('Wähe erstellt!').waitFor();
    expect(await alltag.kartenTexte()).toEqual(['Wähe | 30 Min · Mittel']);
    await alltag.stern('Wähe').click();
    await expect.poll(() => alltag.sternFarbe('Wähe')).toBe(AMBER);

    await alltag.karte('Wähe').getByRole('button').first().click();
    const rezept = await new KochbuchRezeptPage(geraet.seite, 'Wähe').bereit();
    expect(await rezept.sternFarbe()).toBe(AMBER);
    expect(await rezept.chips.allTextContents()).toEqual(['30 Min', 'Mittel', '4 Portione']);
    expect(await rezept.zutaten.allTextContents()).toEqual([
      '• 300 g Mehl',
      '• 2.5 dl Milch',
      '• 3 Eier',
      '• Salz',
    ]);
    await rezept.mehrPortionen.click();
    await rezept.mehrPortionen.click();
    await expect.poll(() => rezept.chips.last().textContent()).toBe('6 Portione');
    expect(await rezept.zutaten.allTextContents()).toEqual([
      '• 450 g Mehl',
      '• 3.75 dl Milch',
      '• 4.5 Eier',
      '• Salz',
    ]);
    await bild(geraet, '14_portionen');
    for (let i = 0; i < 5; i++) await rezept.wenigerPortionen.click();
    await expect.poll(() => rezept.chips.last().textContent()).toBe('1 Portione');
    await expect.poll(() => rezept.wenigerPortionen.isDisabled()).toBe(true);
    expect(await rezept.zutaten.allTextContents()).toEqual([
      '• 75 g Mehl',
      '• 0.63 dl Milch',
      '• 0.75 Eier',
      '• Salz',
    ]);
    await rezept.stern.click();
    await expect.poll(() => rezept.sternFarbe()).toBe(DUNKEL);
    await rezept.stern.click();

    // The chosen servings are not kept: the next opening shows the recipe's own.
    await rezept.zurueck();
    await alltag.bereit();
    await alltag.karte('Wähe').getByRole('button').first().click();
    const wieder = await new KochbuchRezeptPage(geraet.seite, 'Wähe').bereit();
    expect(await wieder.chips.last().textContent()).toBe('4 Portione');
    expect(await wieder.zutaten.first().textContent()).toBe('• 300 g Mehl');

    await wieder.menuWaehlen('Is Buech verschiebe');
    expect(await wieder.buchWahlTexte()).toEqual(['🍰 Dessert', '📥 Ohni Buech']);
    await bild(geraet, '15_verschieben');
    await wieder.buchWahl.getByRole('button', { name: 'Abbreche' }).click();
    await wieder.buchWahl.waitFor({ state: 'detached' });
    await wieder.verschieben('📥 Ohni Buech');
    await home.hinweis('Wähe isch jetzt im 📥 Ohni Buech').waitFor();
    await wieder.zurueck();
    await alltag.leer('No kei Rezept').waitFor();
    await alltag.zurueck();
    await buecher.karte('Ohni Buech').waitFor();
    expect(await buecher.kartenTexte()).toEqual([
      '🍰 | Dessert | No kei Rezept',
      '📖 | Alltag | No kei Rezept',
      '📥 | Ohni Buech | 1 Rezept',
    ]);

    const ohneBuch = await buchOeffnen(buecher, 'Ohni Buech', '📥 Ohni Buech');
    await ohneBuch.karte('Wähe').getByRole('button').first().click();
    const lose = await new KochbuchRezeptPage(geraet.seite, 'Wähe').bereit();
    await lose.menuWaehlen('Is Buech verschiebe');
    expect(await lose.buchWahlTexte()).toEqual(['🍰 Dessert', '📖 Alltag']);
    await lose.buchWahl.getByRole('button', { name: '🍰 Dessert', exact: true }).click();
    await home.hinweis('Wähe isch jetzt im 🍰 Dessert').waitFor();
    expect(await lose.sternFarbe()).toBe(AMBER);
    await lose.zurueck();
    await ohneBuch.leer('No kei Rezept').waitFor();
    await ohneBuch.zurueck();
    await expect
      .poll(() => buecher.kartenTexte())
      .toEqual(['🍰 | Dessert | 1 Rezept', '📖 | Alltag | No kei Rezept']);
    const dessert = await buchOeffnen(buecher, 'Dessert', '🍰 Dessert');
    expect(await dessert.kartenTexte()).toEqual(['Wähe | 30 Min · Mittel']);
    expect(await dessert.stern('Wähe').getAttribute('aria-pressed')).toBe('true');
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('renames a book, shows the search from four recipes on and filters by ingredient', async () => {
    const { geraet, buecher } = await appOeffnen();
    await buecher.buchErstellen('Znacht', '🍲');
    await buecher.optionenOeffnen('Znacht');
    await buecher.optionKnopf('Bearbeite').click();
    await buecher.dialog.getByRole('heading', { name: 'Kochbuech bearbeite' }).waitFor();
    await buecher.dialog.getByRole('textbox', { name: 'Name' }).fill('Znacht unter der Woche');
    await buecher.dialogKnopf('Speichere').click();
    await buecher.dialog.waitFor({ state: 'hidden' });
    const buch = await buchOeffnen(buecher, 'Znacht unter der Woche', '🍲 Znacht unter der Woche');

    const rezepte = [
      { name: 'Rösti', ingredients: ['Kartoffeln'] },
      { name: 'Zopf', ingredients: ['Weissmehl', 'Butter'] },
      { name: 'Curry', cuisine: 'Thai', ingredients: ['Reis'] },
      { name: 'Wähe', ingredients: ['Mehl', 'Äpfel'] },
    ];
    for (const [i, r] of rezepte.entries()) {
      await buch.importOeffnen('Us Text importiere');
      await buch.importFeld().fill(JSON.stringify(r));
      await buch.importKnopf('Importiere').click();
      await buch.importDialog.waitFor({ state: 'hidden' });
      expect(await buch.suche.count()).toBe(i < 3 ? 0 : 1);
    }
    // The list follows the typed text a frame or more later, when the browser is busy.
    await buch.suche.fill('MEHL');
    await expect
      .poll(async () => (await buch.kartenTexte()).map((t) => t.split(' | ')[0]))
      .toEqual(['Wähe', 'Zopf']);
    await bild(geraet, '13_suche');
    // Back from a recipe the search is still there; a new opening of the book starts without one.
    await buch.karte('Wähe').getByRole('button').first().click();
    await (await new KochbuchRezeptPage(geraet.seite, 'Wähe').bereit()).zurueck();
    await buch.bereit();
    expect(await buch.suche.inputValue()).toBe('MEHL');
    expect(await buch.karten.count()).toBe(2);
    await buch.zurueck();
    const nochmals = await buchOeffnen(buecher, 'Znacht unter der Woche', '🍲 Znacht unter der Woche');
    expect(await nochmals.suche.inputValue()).toBe('');
    await nochmals.suche.fill('zzz');
    await expect.poll(() => nochmals.karten.count()).toBe(0);
    await nochmals.page.getByRole('status').filter({ hasText: 'Nüt gfunde für «zzz»' }).waitFor();
    expect(await nochmals.leer('No kei Rezept').count()).toBe(0);
    expect(ki.anfragen()).toEqual([]);
  });
});
