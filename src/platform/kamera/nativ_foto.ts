import { Camera, CameraDirection } from '@capacitor/camera';
import type { BildQuelle } from '../bild/bild_waehler';

// The plugin's codes for a user who closed the camera or the gallery without a picture.
const ABGEBROCHEN = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const QUALITAET = 85;
const BREITE = 1500;

/** A photo from the Android camera or gallery, already near the size it is sent at; null when cancelled. */
export async function nativFotoHolen(quelle: BildQuelle): Promise<Blob | null> {
  try {
    const ergebnis =
      quelle === 'kamera'
        ? await Camera.takePhoto({
            quality: QUALITAET,
            targetWidth: BREITE,
            correctOrientation: true,
            cameraDirection: CameraDirection.Rear,
          })
        : (await Camera.chooseFromGallery({ quality: QUALITAET, targetWidth: BREITE })).results[0];
    if (!ergebnis?.webPath) return null;
    return await (await fetch(ergebnis.webPath)).blob();
  } catch (fehler) {
    if (ABGEBROCHEN.has(String((fehler as { code?: unknown } | null)?.code))) return null;
    throw fehler;
  }
}
