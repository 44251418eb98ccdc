import { describe, expect, it } from 'vitest';
import { formatMenge, mengeParsen } from './menge';

describe('Mengen', () => {
  it.each([
    [2, '2'],
    [2.0, '2'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [250, '250'],
  ])('formatMenge(%d) is %s', (menge, text) => {
    expect(formatMenge(menge)).toBe(text);
  });

  it.each([
    ['0.5', 0.5],
    ['2', 2],
    [' 3 ', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1,5', 1],
    ['', 1],
    ['viel', 1],
    ['2 kg', 1],
    ['NaN', 1],
    ['Infinity', 1],
    ['1e999', 1],
  ])('mengeParsen(%j) is %d', (text, menge) => {
    expect(mengeParsen(text)).toBe(menge);
  });
});
