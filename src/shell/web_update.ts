/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../util/debug_log';
import { fehlerMeldung } from '../util/fehler';

let anwenden: (() => void) | null = null;
const beobachter = new Set<() => void>();

/**
 * Registers the service worker that lets the installed web app start without network. Not in
 * development, and never inside the Android app: its files ship inside the app, and a worker
 * there would only hold back the version the store installed.
 */
export async function serviceWorkerRegistrieren(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const aktivierenUndNeuLaden = registerSW({
    onNeedRefresh() {
      anwenden = () => void aktivierenUndNeuLaden(true);
      for (const melden of beobachter) melden();
    },
    onRegisterError(fehler: unknown) {
      debugLog(`Service Worker nicht registriert: ${fehlerMeldung(fehler)}`);
    },
  });
}

/** Calls `melden` once a new version waits (at once if one already does); returns the unsubscribe. */
export function neueVersionBeobachten(melden: () => void): () => void {
  beobachter.add(melden);
  if (anwenden) melden();
  return () => beobachter.delete(melden);
}

/** The waiting version takes over and the page reloads into it; the data stays on the device. */
export function neueVersionAnwenden(): void {
  anwenden?.();
}
