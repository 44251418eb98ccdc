// docs/screenshot.png: the stock page of the built app on a phone-sized screen, with a few items
// added through the add-item screen as a person would. Run `npm run build` first, then
// `npx tsx scripts/screenshot.ts`.
import { fileURLToPath } from 'node:url';
import { appServerStarten } from '../e2e/support/app_server';
import { browserHolen, browserSchliessen, TELEFON } from '../e2e/support/browser';
import { HinzufuegenPage } from '../e2e/pages/hinzufuegen_page';
import { HomePage } from '../e2e/pages/home_page';

const ZIEL = fileURLToPath(new URL('../docs/screenshot.png', import.meta.url));

const server = await appServerStarten();
try {
  const browser = await browserHolen();
  const kontext = await browser.newContext({ ...TELEFON, baseURL: server.url });
  const home = await HomePage.oeffnen(await kontext.newPage());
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
      const heute = new Date();
      await hinzufuegen.datumWaehlen(
        new Date(heute.getFullYear(), heute.getMonth(), heute.getDate() + tageBisAblauf),
      );
    }
    await hinzufuegen.speichern();
    await hinzufuegen.titel.waitFor({ state: 'detached' });
  }
  // The last "… hinzgfüegt! ✅" notice would cover the tiles; the picture is of the page.
  await home.seite.addStyleTag({ content: 'ion-toast { display: none !important; }' });
  await home.seite.evaluate(() => document.fonts.ready);
  await home.seite.screenshot({ path: ZIEL });
  console.log(`Wrote ${ZIEL}`);
} finally {
  await browserSchliessen();
  await server.close();
}
