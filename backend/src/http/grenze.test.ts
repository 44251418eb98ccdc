import { describe, expect, it } from 'vitest';
import { Grenze } from './grenze';

describe('Grenze', () => {
  it('lets a burst through, then one request per refill interval, each key on its own', () => {
    let jetzt = 0;
    const grenze = new Grenze({ anzahl: 3, sekunden: 300 }, () => jetzt);
    expect([1, 2, 3, 4].map(() => grenze.nehmen('a'))).toEqual([0, 0, 0, 100_000]);
    expect(grenze.nehmen('b')).toBe(0);
    jetzt = 99_999;
    expect(grenze.nehmen('a')).toBe(1);
    jetzt = 100_000;
    expect([grenze.nehmen('a'), grenze.nehmen('a')]).toEqual([0, 100_000]);
  });
});
