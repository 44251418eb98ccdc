export interface Skalierung {
  /** The widest the picture may be, in pixels; a narrower one keeps its size. */
  readonly hoechsteBreite: number;
  /** JPEG quality between 0 and 1. */
  readonly qualitaet: number;
}

export const NICHT_LESBAR = 'Das Bild het sich nöd la lese';

/** How large a picture of this size is drawn: never wider than allowed, never enlarged. */
export function zielGroesse(
  breite: number,
  hoehe: number,
  hoechsteBreite: number,
): { breite: number; hoehe: number } {
  if (breite <= hoechsteBreite) return { breite, hoehe };
  return { breite: hoechsteBreite, hoehe: Math.max(1, Math.round((hoehe * hoechsteBreite) / breite)) };
}

/**
 * A picture from the camera or the gallery as a JPEG of at most the given width. Whatever the
 * file says it is (a .heic or .webp from a gallery, a file of another kind), only what the
 * browser can decode as a picture comes out; anything else fails with a message for the user.
 */
export async function bildSkalieren(datei: Blob, { hoechsteBreite, qualitaet }: Skalierung): Promise<Blob> {
  let bild: ImageBitmap;
  try {
    bild = await createImageBitmap(datei);
  } catch {
    throw new Error(NICHT_LESBAR);
  }
  try {
    const { breite, hoehe } = zielGroesse(bild.width, bild.height, hoechsteBreite);
    if (typeof OffscreenCanvas === 'function') {
      const leinwand = new OffscreenCanvas(breite, hoehe);
      const kontext = leinwand.getContext('2d');
      if (!kontext) throw new Error(NICHT_LESBAR);
      kontext.drawImage(bild, 0, 0, breite, hoehe);
      return await leinwand.convertToBlob({ type: 'image/jpeg', quality: qualitaet });
    }
    const leinwand = document.createElement('canvas');
    leinwand.width = breite;
    leinwand.height = hoehe;
    const kontext = leinwand.getContext('2d');
    if (!kontext) throw new Error(NICHT_LESBAR);
    kontext.drawImage(bild, 0, 0, breite, hoehe);
    return await new Promise<Blob>((fertig, fehler) =>
      leinwand.toBlob((b) => (b ? fertig(b) : fehler(new Error(NICHT_LESBAR))), 'image/jpeg', qualitaet),
    );
  } finally {
    bild.close();
  }
}
