import type { Page } from 'playwright-core';

export interface TestDatei {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A photo as a gallery hands it over, drawn in the page in the browser's own encoding of the type. */
export async function testFoto(
  seite: Page,
  name: string,
  typ: 'image/png' | 'image/webp',
  breite: number,
  hoehe: number,
): Promise<TestDatei> {
  const daten = await seite.evaluate(
    ([typ, breite, hoehe]) => {
      const leinwand = document.createElement('canvas');
      leinwand.width = breite;
      leinwand.height = hoehe;
      const k = leinwand.getContext('2d')!;
      k.fillStyle = '#fafafa';
      k.fillRect(0, 0, breite, hoehe);
      k.fillStyle = '#222';
      k.font = `${Math.round(breite / 20)}px monospace`;
      ['MIGROS', 'VOLLMILCH 1L   1.75', 'RUEEBLI 1KG    2.40', 'ZOPF 500G      4.20'].forEach((zeile, i) =>
        k.fillText(zeile, breite / 10, (hoehe / 6) * (i + 1)),
      );
      return leinwand.toDataURL(typ).split(',')[1];
    },
    [typ, breite, hoehe] as const,
  );
  return { name, mimeType: typ, buffer: Buffer.from(daten, 'base64') };
}

/** Width and height of a JPEG, from its frame header; null for anything that is no JPEG. */
export function jpegGroesse(bytes: Buffer): { breite: number; hoehe: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marke = bytes[i + 1];
    const laenge = bytes.readUInt16BE(i + 2);
    if (marke >= 0xc0 && marke <= 0xc2)
      return { hoehe: bytes.readUInt16BE(i + 5), breite: bytes.readUInt16BE(i + 7) };
    i += 2 + laenge;
  }
  return null;
}

/**
 * How many pixels of two screenshots of one size differ visibly (by more than `schwelle` over the
 * three colour channels), counted in the page: gradients and shadows may be dithered a shade apart.
 */
export async function sichtbarVerschieden(seite: Page, a: Buffer, b: Buffer, schwelle = 32): Promise<number> {
  return seite.evaluate(
    async ({ a, b, schwelle }) => {
      const pixel = async (png: string) => {
        const bild = new Image();
        bild.src = `data:image/png;base64,${png}`;
        await bild.decode();
        const leinwand = new OffscreenCanvas(bild.width, bild.height);
        const kontext = leinwand.getContext('2d')!;
        kontext.drawImage(bild, 0, 0);
        return kontext.getImageData(0, 0, bild.width, bild.height).data;
      };
      const [pa, pb] = await Promise.all([pixel(a), pixel(b)]);
      if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
      let anzahl = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const abstand =
          Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
        if (abstand > schwelle) anzahl++;
      }
      return anzahl;
    },
    { a: a.toString('base64'), b: b.toString('base64'), schwelle },
  );
}
