import { describe, expect, it } from 'vitest';
import { formatMenge, mengeLesen } from './menge';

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
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['0,25', 0.25],
    [',5', 0.5],
    ['.5', 0.5],
    ['5,', 5],
    ['2', 2],
    [' 3 ', 3],
    ['0', 0],
    ['', 7],
    ['   ', 7],
  ])('mengeLesen(%j) is %d', (text, menge) => {
    expect(mengeLesen(text, 7)).toBe(menge);
  });

  it.each([
    'abc',
    '1,5,0',
    '1.000,5',
    "1'000",
    '1 000',
    '2 kg',
    '-1',
    '+2',
    ',',
    '1e3',
    'NaN',
    'Infinity',
    '9'.repeat(400),
  ])('refuses %j rather than read another number', (text) => {
    expect(mengeLesen(text, 1)).toBeNull();
  });
});
