import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { starteFakeProduktServer, type FakeProduktServer } from './fakes/fake_produkt_server';
import { HomePage } from './pages/home_page';
import { HinzufuegenPage } from './pages/hinzufuegen_page';
import { ScannerPage } from './pages/scanner_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { ean13Video } from './support/barcode_video';
import { browserArgumenteFuerDieseDatei } from './support/browser';
import { sitzungStarten, TEST_ERGEBNISSE } from './support/sitzung';

/** The code the fake camera shows. */
const CODE = '7610200337931';

let produkte: FakeProduktServer;
let server: AppServer;

beforeAll(async () => {
  await mkdir(`${TEST_ERGEBNISSE}/erfassung`, { recursive: true });
  const video = join(await mkdtemp(join(tmpdir(), 'kornblinz-kamera-')), 'ean13.y4m');
  await ean13Video(CODE, video);
  browserArgumenteFuerDieseDatei([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  produkte = await starteFakeProduktServer();
  server = await appServerStarten({ produktDatenbankUrl: produkte.url });
});
beforeEach(() => {
  produkte.zuruecksetzen();
  produkte.produkt(CODE, {
    produkt: {
      product_name_de: 'Rüebli',
      brands: 'Migros Bio',
      quantity: '1 kg',
      categories_tags: ['en:plant-based-foods', 'en:vegetables'],
    },
    // Long enough for the camera to read the code many times more while the lookup runs.
    verzoegerungMs: 700,
  });
});
afterAll(async () => {
  await server?.close();
  await produkte?.close();
});

async function scannerOeffnen({ kameraErlaubt = true } = {}) {
  const geraet = await sitzungStarten(server).geraet('telefon');
  if (kameraErlaubt) await geraet.kontext.grantPermissions(['camera']);
  const home = await HomePage.oeffnen(geraet.seite);
  const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
  return { geraet, home, hinzufuegen, scanner: await ScannerPage.vom(hinzufuegen) };
}

describe('barcode scanner', () => {
  it('finds the code in the camera, proposes the product, and adds it twice with “Weiter scannen”', async () => {
    const { geraet, home, scanner } = await scannerOeffnen();
    const sheet = scanner.produkt;

    await scanner.schleier.waitFor();
    await sheet.dialog.waitFor();
    expect(await sheet.name.inputValue()).toBe('Migros Bio Rüebli');
    expect(await sheet.menge.inputValue()).toBe('1');
    expect(await sheet.gewaehlteEinheit()).toBe('kg');
    expect(await sheet.gewaehlterChip('Kategorie').textContent()).toBe('🥬 Gemüse');
    expect(await sheet.gewaehlterChip('Lagerort').textContent()).toBe('🧊 Kühlschrank');
    await geraet.seite.waitForTimeout(600);
    await geraet.seite.screenshot({
      path: `${TEST_ERGEBNISSE}/erfassung/produkt.png`,
      animations: 'disabled',
    });
    expect(produkte.anfragen().map((a) => a.barcode)).toEqual([CODE]);
    expect(produkte.anfragen()[0].abfrage).toMatchObject({ app_name: 'Kornblinz' });

    await sheet.name.fill('Rüebli');
    await sheet.hinzufuegen();
    await home.hinweis('Rüebli hinzugefügt! ✅').waitFor();
    await scanner.weiter('Weiter scannen');
    await sheet.dialog.waitFor();
    await sheet.hinzufuegen();
    await scanner.weiter('Fertig');
    await scanner.titel.waitFor({ state: 'hidden' });

    const hinzufuegen = await new HinzufuegenPage(geraet.seite).bereit();
    await geraet.seite.getByRole('banner').getByRole('button', { name: 'Zurück', exact: true }).click();
    const bestand = await hinzufuegen.geschlossen();
    const kuehlschrank = await bestand.lagerortOeffnen('🧊 Kühlschrank');
    expect(await kuehlschrank.zeilen.count()).toBe(2);
    // The wasm decoder came from the app itself: nothing left this machine.
    expect(geraet.fremdeAnfragen).toEqual([]);
  });

  it('without the camera says so, looks up a typed code, and “Manuell erfassen” returns to the add-item screen', async () => {
    const { scanner } = await scannerOeffnen({ kameraErlaubt: false });
    await scanner.meldung.getByText(/^D App darf d Kamera nöd bruuche/).waitFor();
    await scanner.seite.waitForTimeout(600);
    await scanner.seite.screenshot({
      path: `${TEST_ERGEBNISSE}/erfassung/ohne_kamera.png`,
      animations: 'disabled',
    });
    await scanner.codeSuchen('4006381333931');
    await scanner.nichtGefunden.getByText('Barcode: 4006381333931', { exact: true }).waitFor();
    expect(produkte.anfragen().map((a) => a.barcode)).toEqual(['4006381333931']);
    const hinzufuegen = await scanner.manuellErfassen();
    expect(await hinzufuegen.name.inputValue()).toBe('');
  });

  it('says so when offline, and a lookup then ends in the not-found sheet instead of hanging', async () => {
    const { geraet, scanner } = await scannerOeffnen();
    await scanner.produkt.dialog.waitFor();
    await scanner.produkt.dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await geraet.kontext.setOffline(true);
    await scanner.meldung.getByText(/^Du bisch offline/).waitFor();
    await scanner.nichtGefunden.getByText(`Barcode: ${CODE}`, { exact: true }).waitFor({ timeout: 15_000 });
    await geraet.seite.screenshot({
      path: `${TEST_ERGEBNISSE}/erfassung/offline.png`,
      animations: 'disabled',
    });
  });
});
