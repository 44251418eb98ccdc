// docs/screenshot.png: the stock page of the built app on a phone-sized screen.
// Run `npm run build` first, then `npx tsx scripts/screenshot.ts`.
import { fileURLToPath } from 'node:url';
import { appServerStarten } from '../e2e/support/app_server';
import { browserHolen, browserSchliessen, TELEFON } from '../e2e/support/browser';
import { HomePage } from '../e2e/pages/home_page';

const ZIEL = fileURLToPath(new URL('../docs/screenshot.png', import.meta.url));

const server = await appServerStarten();
try {
  const browser = await browserHolen();
  const kontext = await browser.newContext({ ...TELEFON, baseURL: server.url });
  const home = await HomePage.oeffnen(await kontext.newPage());
  await home.bestand.titel.waitFor();
  await home.seite.evaluate(() => document.fonts.ready);
  await home.seite.screenshot({ path: ZIEL });
  console.log(`Wrote ${ZIEL}`);
} finally {
  await browserSchliessen();
  await server.close();
}
