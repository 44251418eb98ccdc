/*
 * Checks the size arithmetic alone, without decoding a picture: 3000×4000 within 1200 gives 4000 ×
 * 1200 / 3000 = 1600, while 10000×1 within 1500 rounds 0.15 to 0 and is raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { zielGroesse } from './bild_skalieren';

describe('the size a picture is scaled to', () => {
  it.each([
    [4000, 3000, 1200, { breite: 1200, hoehe: 900 }],
    [3000, 4000, 1200, { breite: 1200, hoehe: 1600 }],
    [800, 600, 1200, { breite: 800, hoehe: 600 }],
    [1200, 10, 1200, { breite: 1200, hoehe: 10 }],
    [10000, 1, 1500, { breite: 1500, hoehe: 1 }],
  ])('%i×%i within %i px', (breite, hoehe, hoechste, erwartet) => {
    expect(zielGroesse(breite, hoehe, hoechste)).toEqual(erwartet);
  });
});
