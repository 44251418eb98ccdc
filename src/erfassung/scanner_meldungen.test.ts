/*
 * Runs typed codes through getippterCode: blanks are dropped, 12 digits gain a leading zero, and
 * another length or a letter gives null.
 */
import { describe, expect, it } from 'vitest';
import { getippterCode } from './scanner_meldungen';

describe('a typed code', () => {
  it.each([
    ['7610200337938', '7610200337938'],
    [' 7610 2003 3793 8 ', '7610200337938'],
    ['036000291452', '0036000291452'],
    ['96385074', '96385074'],
    ['12345', null],
    ['76102003379a8', null],
  ])('%j is looked up as %j', (text, code) => {
    expect(getippterCode(text)).toBe(code);
  });
});
