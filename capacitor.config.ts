import type { CapacitorConfig } from '@capacitor/cli';
import browserslist from 'browserslist';

/** The oldest Chrome in package.json "browserslist": the Android WebView's versions are Chrome's. */
function aeltesteChromeVersion(): number {
  const versionen = browserslist()
    .filter((eintrag) => eintrag.startsWith('chrome '))
    .map((eintrag) => Number(eintrag.slice('chrome '.length)));
  return Math.min(...versionen);
}

const config: CapacitorConfig = {
  appId: 'ch.kornblinz.app',
  appName: 'Kornblinz',
  // The test run syncs the build it made for the browser tests.
  webDir: process.env.KORNBLINZ_DIST ?? 'dist',
  android: {
    // An older WebView lacks what the local database needs; Capacitor then says so in the log.
    minWebViewVersion: aeltesteChromeVersion(),
  },
  plugins: {
    // The app has a light theme only: dark icons in the status and navigation bars, whatever
    // the phone's own theme.
    SystemBars: { style: 'LIGHT', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
