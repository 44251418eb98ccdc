import { Capacitor } from '@capacitor/core';
import { bildWaehlen, type BildQuelle } from '../bild/bild_waehler';

/**
 * A photo from the camera (rear first) or the gallery; null when the user cancels. The browser
 * asks the system's own picker through a file input, the Android app its native camera.
 */
export async function fotoHolen(quelle: BildQuelle): Promise<Blob | null> {
  if (Capacitor.isNativePlatform()) return (await import('./nativ_foto')).nativFotoHolen(quelle);
  return bildWaehlen(quelle);
}
