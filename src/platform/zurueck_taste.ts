import { Capacitor } from '@capacitor/core';

/** What the back button does: it is told whether the WebView has a page to go back to. */
export type ZurueckTaste = (kannZurueck: boolean, appVerlassen: () => void) => void;

/**
 * Hands the Android back button to `gedrueckt`, in place of the WebView's own step back, which
 * would leave a dialog open on the first screen and never leave the app. In the browser the back
 * is the history's, and nothing happens here.
 */
export async function zurueckTasteUebernehmen(gedrueckt: ZurueckTaste): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', ({ canGoBack }) => gedrueckt(canGoBack, () => void App.exitApp()));
}
