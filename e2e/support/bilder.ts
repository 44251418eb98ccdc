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
