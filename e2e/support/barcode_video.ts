import bwipjs from 'bwip-js/node';
import { open } from 'node:fs/promises';

export interface BarcodeVideo {
  readonly breite: number;
  readonly hoehe: number;
  /** Frames in the file; Chromium plays it in a loop. */
  readonly bilder: number;
}

const STANDARD: BarcodeVideo = { breite: 640, hoehe: 480, bilder: 10 };
const MODUL_PX = 4;

/**
 * A .y4m video for Chromium's fake camera that shows the EAN-13 `code` in black on white, as a
 * package held before the camera: bars by bwip-js, written as 4:2:0 frames without colour.
 */
export async function ean13Video(code: string, pfad: string, video: BarcodeVideo = STANDARD): Promise<void> {
  const [{ sbs }] = bwipjs.raw('ean13', code, '') as { sbs: number[] }[];
  const { breite, hoehe, bilder } = video;
  const luma = Buffer.alloc(breite * hoehe, 235);
  const balkenBreite = sbs.reduce((a, b) => a + b, 0) * MODUL_PX;
  if (balkenBreite > breite) throw new Error(`EAN-13 passt nicht in ${breite} px`);
  const oben = Math.round(hoehe * 0.3);
  const unten = Math.round(hoehe * 0.7);
  let x = Math.round((breite - balkenBreite) / 2);
  sbs.forEach((module, i) => {
    const weite = module * MODUL_PX;
    // Bars and spaces alternate, starting with a bar.
    if (i % 2 === 0) for (let y = oben; y < unten; y++) luma.fill(16, y * breite + x, y * breite + x + weite);
    x += weite;
  });
  const farbe = Buffer.alloc((breite / 2) * (hoehe / 2) * 2, 128);
  const datei = await open(pfad, 'w');
  try {
    await datei.write(`YUV4MPEG2 W${breite} H${hoehe} F${bilder}:1 Ip A1:1 C420jpeg\n`);
    for (let i = 0; i < bilder; i++) {
      await datei.write('FRAME\n');
      await datei.write(luma);
      await datei.write(farbe);
    }
  } finally {
    await datei.close();
  }
}
