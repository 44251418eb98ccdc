/*
 * Tests capturing a receipt from photo to stock, with a fake AI server that returns prepared
 * answers and records what it was sent. Each test opens the app on a new phone and hands a picture
 * to the camera or gallery chooser. It then checks both ends: the request that reached the AI, and
 * what the screen or the stock shows.
 */
import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FakeKiAnfrage } from './fakes/fake_ki_server';
import { HomePage } from './pages/home_page';
import { KassenbonPage } from './pages/kassenbon_page';
import { jpegGroesse, testFoto } from './support/bilder';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten, TEST_ERGEBNISSE } from './support/sitzung';

beforeAll(async () => {
  await mkdir(`${TEST_ERGEBNISSE}/erfassung`, { recursive: true });
});

const umgebung = kiUndAppFuerDieseDatei();

const DREI_PRODUKTE = JSON.stringify([
  { name: 'Vollmilch', menge: 1, einheit: 'l', kategorie: 'Milchprodukte', lagerort: 'Kühlschrank' },
  { name: 'Rüebli', menge: 1, einheit: 'kg', kategorie: 'Gemüse', lagerort: 'Früchte-/Gemüsekorb' },
  { name: 'Zopf', menge: 0.5, einheit: 'kg', kategorie: 'Brot & Gebäck', lagerort: 'Vorratsschrank' },
]);

/** The picture the AI was sent: its media type and, decoded, its size. */
function gesendetesBild(anfrage: FakeKiAnfrage) {
  const inhalt = (anfrage.koerper as { messages: { content: { type: string; source?: never }[] }[] })
    .messages[0].content;
  // The picture has to be the first content block of the first message. The cast goes through
  // unknown because the type above declares the source as never present.
  const bild = inhalt[0] as unknown as { source: { media_type: string; data: string } };
  return { typ: bild.source.media_type, groesse: jpegGroesse(Buffer.from(bild.source.data, 'base64')) };
}

async function appOeffnen() {
  const geraet = await sitzungStarten(umgebung.server).geraet('telefon');
  const home = await HomePage.oeffnen(geraet.seite);
  return { geraet, home };
}

describe('receipt capture', () => {
  it('leaves the screen when the camera is cancelled right away', async () => {
    const { geraet, home } = await appOeffnen();
    const { bon, kamera } = await KassenbonPage.oeffnen(geraet.seite);
    // An empty selection stands for closing the camera without a photo. The screen must close by
    // itself, with the stock unchanged and no request sent.
    await kamera.setFiles([]);
    await bon.geschlossen();
    expect(await home.bestand.kachelAnzahlen()).toEqual(Array(5).fill('0 Artikel'));
    expect(umgebung.ki.anfragen()).toEqual([]);
  });

  it('reads three products from a photo, and adds the two still ticked to the stock', async () => {
    const { geraet, home } = await appOeffnen();
    // Queued before the photo is chosen, so the answer is ready when the request comes. The
    // sentence in front of the JSON checks that the app finds the list inside other text.
    umgebung.ki.einreihen({ text: `Hier sind die Produkte:\n${DREI_PRODUKTE}` });
    const { bon, kamera } = await KassenbonPage.oeffnen(geraet.seite);
    await kamera.setFiles(await testFoto(geraet.seite, 'bon.png', 'image/png', 3000, 4000));

    await bon.streifen.getByText('3 Produkt erkannt').waitFor();
    expect(await bon.zeilenTexte()).toEqual([
      '🧀 Vollmilch 1 l · Kühlschrank',
      '🥬 Rüebli 1 kg · Früchte-/Gemüsekorb',
      '🍞 Zopf 0.5 kg · Vorratsschrank',
    ]);
    const [anfrage] = umgebung.ki.anfragen();
    expect(anfrage.prompt).toMatch(/^Analysiere diesen Schweizer Kassenbon/);
    expect((anfrage.koerper as { max_tokens: number }).max_tokens).toBe(3000);
    // The 3000 × 4000 PNG must arrive as a JPEG at half its size, 1500 × 2000, keeping its
    // proportions.
    expect(gesendetesBild(anfrage)).toEqual({ typ: 'image/jpeg', groesse: { breite: 1500, hoehe: 2000 } });
    await geraet.seite.screenshot({ path: `${TEST_ERGEBNISSE}/erfassung/bon.png`, animations: 'disabled' });

    // All three products start ticked, so this click unticks them all. With none chosen, saving
    // must be disabled.
    await bon.alli.click();
    await bon.streifen.getByText('0 usgwählt').waitFor();
    expect(await bon.speichernText()).toBe('0 Artikel zum Bestand hinzufüege');
    expect(await bon.speichernKnopf.isDisabled()).toBe(true);
    // Ticks two of the three again. Rüebli stays out, so the stock ends with one item in the
    // fridge and one in the pantry.
    await bon.zeile('Vollmilch').click();
    await bon.zeile('Zopf').click();
    await bon.streifen.getByText('2 usgwählt').waitFor();
    await bon.speichernKnopf.click();

    await home.hinweis('2 Artikel zum Bestand hinzuegfüegt!').waitFor();
    await bon.geschlossen();
    expect(await home.bestand.total.textContent()).toBe('2 Artikel total');
    expect(await home.bestand.kachelAnzahlen()).toEqual([
      '1 Artikel',
      '0 Artikel',
      '1 Artikel',
      '0 Artikel',
      '0 Artikel',
    ]);
  });

  it('sends a gallery WebP as a JPEG, refuses a file that is no picture, and shows the AI’s refusal', async () => {
    const { geraet } = await appOeffnen();
    // The refusal comes as valid JSON inside a list, just like products do, and must be shown as
    // an error instead of a product row.
    umgebung.ki.einreihen({ text: '[{"error": "Kein Kassenbon erkannt"}]' });
    const { bon, kamera } = await KassenbonPage.oeffnen(geraet.seite);
    await kamera.setFiles(await testFoto(geraet.seite, 'bon.webp', 'image/webp', 800, 1200));
    await bon.fehler.getByText('Kein Kassenbon erkannt', { exact: true }).waitFor();
    // Only the format changes here: a picture of 800 × 1200 keeps its size and is not enlarged.
    expect(gesendetesBild(umgebung.ki.anfragen()[0])).toEqual({
      typ: 'image/jpeg',
      groesse: { breite: 800, hoehe: 1200 },
    });

    // The wait for the file chooser starts together with the click, because an event fired before
    // anyone listens would be missed.
    const [galerie] = await Promise.all([
      geraet.seite.waitForEvent('filechooser'),
      bon.inhalt.getByRole('button', { name: 'Us Galerie uswähle' }).click(),
    ]);
    // Name and media type claim a JPEG but the bytes are plain text, so only an attempt to read
    // the picture can reveal it.
    await galerie.setFiles({ name: 'bon.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('kein Bild') });
    await bon.fehler.getByText('Das Bild het sich nöd la lese', { exact: true }).waitFor();
    // Still just the WebP request: the unreadable file was never sent. The count also relies on
    // the requests of the previous test being gone.
    expect(umgebung.ki.anfragen()).toHaveLength(1);
  });
});
