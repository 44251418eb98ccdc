/*
 * Checks the window arithmetic on one 400 by 800 view: (800 - 165) / 2 - 40 puts the top edge at
 * 277.5.
 */
import { describe, expect, it } from 'vitest';
import { scanFenster } from './scan_overlay';

describe('the scan window', () => {
  it('is 75 % of the width, 55 % of that high, centred and moved up by 40', () => {
    expect(scanFenster(400, 800)).toEqual({ links: 50, oben: 277.5, breite: 300, hoehe: 165 });
  });
});
