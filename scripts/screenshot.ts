// docs/screenshot.png and docs/seiten/*.png: the main pages of the built app on a phone-sized
// screen, after a few entries were made through the screens as a person would. Run
// `npm run build` first, then `npx tsx scripts/screenshot.ts` (emoji want an emoji font).
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { appServerStarten } from '../e2e/support/app_server';
import { browserHolen, browserSchliessen, TELEFON } from '../e2e/support/browser';
import { HinzufuegenPage } from '../e2e/pages/hinzufuegen_page';
import { HomePage } from '../e2e/pages/home_page';
import { mitternacht, plusTage } from '../src/util/datum';

const ZIEL = fileURLToPath(new URL('../docs/screenshot.png', import.meta.url));
const SEITEN = fileURLToPath(new URL('../docs/seiten/', import.meta.url));

const server = await appServerStarten();
try {
  await mkdir(SEITEN, { recursive: true });
  const browser = await browserHolen();
  const kontext = await browser.newContext({ ...TELEFON, baseURL: server.url });
  const home = await HomePage.oeffnen(await kontext.newPage());
  // A notice would cover part of a page; the pictures are of the pages.
  await home.seite.addStyleTag({ content: 'ion-toast { display: none !important; }' });
  const bild = async (pfad: string) => {
    await home.seite.evaluate(() => document.fonts.ready);
    await home.seite.waitForTimeout(400);
    await home.seite.screenshot({ path: pfad });
    console.log(`Wrote ${pfad}`);
  };

  for (const [name, tageBisAblauf] of [
    ['Milch', 1],
    ['Rüebli', 3],
    ['Spaghetti', null],
    ['Gruyère', 5],
  ] as const) {
    await home.bestand.hinzufuegenKnopf.click();
    const hinzufuegen = await new HinzufuegenPage(home.seite).warten();
    await hinzufuegen.name.fill(name);
    await hinzufuegen.vorschlag(name).click();
    if (tageBisAblauf !== null) {
      await hinzufuegen.datumWaehlen(plusTage(mitternacht(new Date()), tageBisAblauf));
    }
    await hinzufuegen.speichern();
    await hinzufuegen.titel.waitFor({ state: 'detached' });
  }
  await bild(ZIEL);
  const kuehlschrank = await home.bestand.lagerortOeffnen('🧊 Kühlschrank');
  await bild(`${SEITEN}lagerort.png`);
  await kuehlschrank.zurueck();

  const einkauf = await home.tabWaehlen('Einkauf');
  for (const name of ['Brot', 'Eier', 'Butter']) {
    await einkauf.plusKnopf.click();
    const sheet = await einkauf.sheet.bereit();
    await sheet.name.fill(name);
    await sheet.vorschlag(name).click();
    await sheet.hinzufuegenKnopf.click();
    await sheet.titel.waitFor({ state: 'detached' });
  }
  await bild(`${SEITEN}einkauf.png`);

  const profil = await home.tabWaehlen('Profil');
  let wizard = await profil.profilErstellen();
  await wizard.name.fill('Mia');
  await wizard.kind.click();
  while (wizard.nummer < 4) wizard = await wizard.weiter();
  await wizard.waehlen('⚠️ Nüss');
  wizard = await wizard.weiter();
  await (await wizard.speichern()).karte('Mia').waitFor();
  await bild(`${SEITEN}profil.png`);

  const buecher = await home.tabWaehlen('Büecher');
  await buecher.buchErstellen('Alltag');
  await bild(`${SEITEN}buecher.png`);

  await home.tabWaehlen('Woche');
  await bild(`${SEITEN}woche.png`);
  await home.tabWaehlen('Rezepte');
  await bild(`${SEITEN}rezepte.png`);
} finally {
  await browserSchliessen();
  await server.close();
}
