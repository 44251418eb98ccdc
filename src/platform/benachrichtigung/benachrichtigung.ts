import { Capacitor } from '@capacitor/core';
import { androidBenachrichtigung } from './android_benachrichtigung';
import { browserBenachrichtigung } from './browser_benachrichtigung';
import type { Benachrichtigung } from './meldung';

let gewaehlt: Benachrichtigung | null = null;

/** Inside the phone app its scheduled notifications, everywhere else the browser's. */
export function benachrichtigung(): Benachrichtigung {
  gewaehlt ??= Capacitor.isNativePlatform() ? androidBenachrichtigung : browserBenachrichtigung;
  return gewaehlt;
}
