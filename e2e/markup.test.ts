import { describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { KochbuchDetailPage } from './pages/kochbuch_detail_page';
import { KassenbonPage } from './pages/kassenbon_page';
import { KochbuchEditorPage, KochbuchRezeptPage } from './pages/kochbuch_rezept_page';
import { testFoto } from './support/bilder';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten } from './support/sitzung';

const JETZT = new Date(2026, 2, 14, 10, 0);
// Rendered as markup, the picture fails to load and its handler marks the page.
const MARKUP = '<img src=x onerror="document.body.dataset.markup=1">';

const umgebung = kiUndAppFuerDieseDatei();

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
    await home.bestand.suchfeld.fill('Milch');
    await expect.poll(async () => (await home.bestand.trefferTexte()).join(' ')).toContain(`Milch ${MARKUP}`);

    await home.tabWaehlen('Büecher');
    await home.kochbuch.buchErstellen(`Buech ${MARKUP}`);
    await home.kochbuch.karte('Buech').click();
    const buch = await new KochbuchDetailPage(seite, `📖 Buech ${MARKUP}`).bereit();
    await buch.plus.click();
    const editor = await new KochbuchEditorPage(seite, 'Neus Rezept').bereit();
    await editor.feld('Rezeptname *').fill(`Rösti ${MARKUP}`);
    await editor.zutatHinzufuegen(`Härdöpfel ${MARKUP}`, '500', 'g');
    await editor.schrittHinzufuegen(`Rasple ${MARKUP}`);
    await editor.speichern('Rezept erstelle').click();
    await buch.karte('Rösti').getByRole('button').first().click();
    const rezept = await new KochbuchRezeptPage(seite, `Rösti ${MARKUP}`).bereit();
    expect(await rezept.zutaten.allTextContents()).toEqual([`• 500 g Härdöpfel ${MARKUP}`]);
    expect(await rezept.schritte.allTextContents()).toEqual([`1Rasple ${MARKUP}`]);
    await seite.screenshot({ path: '/tmp/h14beweis_markup.png' });

    expect(await seite.locator('img[src="x"]').count()).toBe(0);
    expect(await seite.evaluate(() => document.body.dataset.markup)).toBeUndefined();
  });

  it('shows product names read from a receipt as text', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: JETZT });
    const seite = geraet.seite;
    await HomePage.oeffnen(seite);
    umgebung.ki.einreihen({ text: JSON.stringify([{ name: `Zopf ${MARKUP}`, menge: 1, einheit: 'kg' }]) });
    const { bon, kamera } = await KassenbonPage.oeffnen(seite);
    await kamera.setFiles(await testFoto(seite, 'bon.png', 'image/png', 300, 400));
    await bon.streifen.getByText('1 Produkt erkannt').waitFor();
    expect((await bon.zeilenTexte()).join(' ')).toContain(`Zopf ${MARKUP}`);
    expect(await seite.locator('img[src="x"]').count()).toBe(0);
    expect(await seite.evaluate(() => document.body.dataset.markup)).toBeUndefined();
  });
});
