import { appBauen } from './app_bauen';
import { DIST } from './app_server';

/**
 * Builds the app once into dist/ for every browser test file. KORNBLINZ_OHNE_BUILD=1 reuses the
 * existing build while only the tests change; KORNBLINZ_DIST builds elsewhere, so two test runs
 * on one machine do not replace each other's app.
 */
export default function globalSetup(): void {
  if (process.env.KORNBLINZ_OHNE_BUILD === '1') return;
  appBauen(DIST);
}
