/*
 * Feeds a piece of HTML through the app's inputs and checks that it comes out as literal text. It
 * enters by typing, through an AI answer read as a receipt, and through the feedback form. Each
 * test first waits for the text to appear with its tags intact, then checks that no such image
 * element exists and that its error handler has not marked the page. Backend, scripted AI and app
 * server are shared by the tests, and only the AI is reset in between.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type LaufenderBackend } from '../backend/src/server';
import { starteFakeKiServer, type FakeKiServer } from './fakes/fake_ki_server';
import { HomePage } from './pages/home_page';
import { KochbuchDetailPage } from './pages/kochbuch_detail_page';
import { KassenbonPage } from './pages/kassenbon_page';
import { KochbuchEditorPage, KochbuchRezeptPage } from './pages/kochbuch_rezept_page';
import { testFoto } from './support/bilder';
import { appServerStarten, type AppServer } from './support/app_server';
import { registriert } from './support/haushalt_ablauf';
import { sitzungStarten } from './support/sitzung';

const JETZT = new Date(2026, 2, 14, 10, 0);
// Rendered as markup, the picture fails to load and its handler marks the page.
const MARKUP = '<img src=x onerror="document.body.dataset.markup=1">';

/**
 * Typed as complete although it starts empty; the fields are usable only after beforeAll has set
 * them.
 */
const umgebung = {} as { backend: LaufenderBackend; ki: FakeKiServer; server: AppServer };

beforeAll(async () => {
  umgebung.backend = await startBackend({ port: 0, datenVerzeichnis: null });
  umgebung.ki = await starteFakeKiServer({ schluessel: 'ki-test' });
  umgebung.server = await appServerStarten({
    supabaseUrl: umgebung.backend.url,
    supabaseAnonKey: umgebung.backend.anonKey,
    kiBaseUrl: umgebung.ki.url,
    kiKey: 'ki-test',
  });
});
afterAll(async () => {
  // The optional calls matter when a start in beforeAll fails: the later fields are then still
  // undefined, and whatever did start is closed all the same.
  await umgebung.server?.close();
  await umgebung.ki?.close();
  await umgebung.backend?.close();
});
beforeEach(() => umgebung.ki.zuruecksetzen());

describe('outside text that carries markup', () => {
  it('shows names, notes, steps and ingredients as the text they are, never as elements', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: JETZT });
    const seite = geraet.seite;
    const home = await HomePage.oeffnen(seite);

    const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill(`Milch ${MARKUP}`);
    await hinzufuegen.notiz.fill(`Notiz ${MARKUP}`);
    await hinzufuegen.speichern();
    await hinzufuegen.geschlossen();
    // Searches for the harmless part of the name, so the hit list has to render the rest of it,
    // markup included.
    await home.bestand.suchfeld.fill('Milch');
    await expect.poll(async () => (await home.bestand.trefferTexte()).join(' ')).toContain(`Milch ${MARKUP}`);

    await home.tabWaehlen('Büecher');
    await home.kochbuch.buchErstellen(`Buech ${MARKUP}`);
    await home.kochbuch.karte('Buech').click();
    // The page is looked up by its full title, so the heading too must show the tags character for
    // character.
    const buch = await new KochbuchDetailPage(seite, `📖 Buech ${MARKUP}`).bereit();
    await buch.plus.click();
    const editor = await new KochbuchEditorPage(seite, 'Neus Rezept').bereit();
    await editor.feld('Rezeptname *').fill(`Rösti ${MARKUP}`);
    await editor.zutatHinzufuegen(`Härdöpfel ${MARKUP}`, '500', 'g');
    await editor.schrittHinzufuegen(`Rasple ${MARKUP}`);
    await editor.speichern('Rezept erstelle').click();
    await buch.karte('Rösti').getByRole('button').first().click();
    const rezept = await new KochbuchRezeptPage(seite, `Rösti ${MARKUP}`).bereit();
    // Equality over the whole line also rules out the opposite mistakes: tags that were stripped,
    // or escaped twice and shown as entities.
    expect(await rezept.zutaten.allTextContents()).toEqual([`• 500 g Härdöpfel ${MARKUP}`]);
    expect(await rezept.schritte.allTextContents()).toEqual([`1Rasple ${MARKUP}`]);
    await seite.screenshot({ path: '/tmp/h14beweis_markup.png' });

    // count() does not wait, so it has to come after the texts have been seen; earlier it could
    // find nothing simply because nothing was rendered yet.
    expect(await seite.locator('img[src="x"]').count()).toBe(0);
    // The handler would have set this to "1". It catches an image that was inserted, failed to
    // load and was removed again, which the count above would miss.
    expect(await seite.evaluate(() => document.body.dataset.markup)).toBeUndefined();
  });

  it('shows product names read from a receipt as text', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: JETZT });
    const seite = geraet.seite;
    await HomePage.oeffnen(seite);
    // Queued before the photo is chosen, because choosing it sets off the reading. The product
    // comes from this answer, so what the picture shows plays no part.
    umgebung.ki.einreihen({ text: JSON.stringify([{ name: `Zopf ${MARKUP}`, menge: 1, einheit: 'kg' }]) });
    const { bon, kamera } = await KassenbonPage.oeffnen(seite);
    await kamera.setFiles(await testFoto(seite, 'bon.png', 'image/png', 300, 400));
    // The recognised count marks the end of the reading; the rows are complete only from then on.
    await bon.streifen.getByText('1 Produkt erkannt').waitFor();
    expect((await bon.zeilenTexte()).join(' ')).toContain(`Zopf ${MARKUP}`);
    expect(await seite.locator('img[src="x"]').count()).toBe(0);
    expect(await seite.evaluate(() => document.body.dataset.markup)).toBeUndefined();
  });

  it('shows feedback titles and details as text', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet('anna', { uhrFest: JETZT });
    const home = await registriert(geraet, 'Anna');
    const feedback = await (await home.tabWaehlen('Profil')).feedbackOeffnen();
    await feedback.sendenMit(`Idee ${MARKUP}`, `Details ${MARKUP}`);
    await home.hinweis('Merci fürs Feedback! 🙏').waitFor();
    // The card is found by the title with its tags, and the details must be in that same card.
    expect(await feedback.karte(`Idee ${MARKUP}`).textContent()).toContain(`Details ${MARKUP}`);
    expect(await geraet.seite.locator('img[src="x"]').count()).toBe(0);
    expect(await geraet.seite.evaluate(() => document.body.dataset.markup)).toBeUndefined();
  });
});
