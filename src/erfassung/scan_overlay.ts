export interface ScanFenster {
  readonly links: number;
  readonly oben: number;
  readonly breite: number;
  readonly hoehe: number;
}

const RADIUS = 16;
const MARKE_VON = 16;
const MARKE_BIS = 30;

/** The scan window: 75 % of the width, 55 % of that high, centred, moved up by 40. */
export function scanFenster(breite: number, hoehe: number): ScanFenster {
  const fensterBreite = breite * 0.75;
  const fensterHoehe = fensterBreite * 0.55;
  return {
    links: (breite - fensterBreite) / 2,
    oben: (hoehe - fensterHoehe) / 2 - 40,
    breite: fensterBreite,
    hoehe: fensterHoehe,
  };
}

/**
 * Paints the overlay over the camera image: a dark veil with the window cut out, its white
 * outline and green corner marks. Sizes are in CSS pixels; the context is scaled to the screen.
 */
function malen(k: CanvasRenderingContext2D, breite: number, hoehe: number, gruen: string): void {
  const f = scanFenster(breite, hoehe);
  k.clearRect(0, 0, breite, hoehe);
  k.fillStyle = 'rgba(0, 0, 0, 0.51)';
  k.beginPath();
  k.rect(0, 0, breite, hoehe);
  k.roundRect(f.links, f.oben, f.breite, f.hoehe, RADIUS);
  k.fill('evenodd');

  k.strokeStyle = '#ffffff';
  k.lineWidth = 3;
  k.beginPath();
  k.roundRect(f.links, f.oben, f.breite, f.hoehe, RADIUS);
  k.stroke();

  k.strokeStyle = gruen;
  k.lineWidth = 5;
  k.lineCap = 'round';
  k.beginPath();
  const rechts = f.links + f.breite;
  const unten = f.oben + f.hoehe;
  for (const [x, y, rx, ry] of [
    [f.links, f.oben, 1, 1],
    [rechts, f.oben, -1, 1],
    [f.links, unten, 1, -1],
    [rechts, unten, -1, -1],
  ]) {
    k.moveTo(x + rx * MARKE_VON, y);
    k.lineTo(x + rx * MARKE_BIS, y);
    k.moveTo(x, y + ry * MARKE_VON);
    k.lineTo(x, y + ry * MARKE_BIS);
  }
  k.stroke();
  // The arc in the square of side 32 at the top left corner, from 3.14 rad sweeping 0.5.
  k.beginPath();
  k.ellipse(f.links + 16, f.oben + 16, 16, 16, 0, 3.14, 3.64);
  k.stroke();
}

export const ScanOverlayPainter = { paint: malen };
