/*
 * Pins the digits each retail format is looked up by, and the confirmation by two equal frames.
 */
import { describe, expect, it } from 'vitest';
import { alsEan13, ZweiBilderRegel } from './code_regel';

describe('reading codes from camera frames', () => {
  it.each([
    ['upc_a', '036000291452', '0036000291452'],
    ['ean_13', '7610200337938', '7610200337938'],
    ['ean_8', '96385074', '96385074'],
    ['upc_e', '01234565', '01234565'],
  ])('%s %s is looked up as %s', (format, code, erwartet) => {
    expect(alsEan13(format, code)).toBe(erwartet);
  });

  it('accepts a code only when two frames in a row agree, then starts over', () => {
    const regel = new ZweiBilderRegel();
    // The second 7610200337939 confirms and clears the memory, so the third counts as a first
    // reading and gives null.
    const folge = ['7610200337938', '7610200337939', '7610200337939', '7610200337939', null, '1', '1'];
    expect(folge.map((code) => regel.bild(code))).toEqual([
      null,
      null,
      '7610200337939',
      null,
      null,
      null,
      '1',
    ]);
  });
});
