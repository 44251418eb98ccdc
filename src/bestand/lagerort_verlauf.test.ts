/*
 * Checks the round trip of a storage location through a history entry's state: values without a
 * known member name read as null, and writing keeps the entry's other keys.
 */
import { describe, expect, it } from 'vitest';
import { Lagerort } from './lebensmittel';
import { lagerortImVerlauf, mitLagerort } from './lagerort_verlauf';

describe('the storage location open in place, in the history entry', () => {
  it.each([
    [null, null],
    ['kuehlschrank', null],
    [{ usr: null, key: 'a', idx: 2 }, null],
    [{ lagerort: 'keller' }, null],
    [{ lagerort: 42 }, null],
    [{ lagerort: 'garten' }, Lagerort.garten],
  ])('reads %j as %j', (zustand, erwartet) => {
    expect(lagerortImVerlauf(zustand)).toBe(erwartet);
  });

  it('keeps the router state of the entry beside it, and reads back what it wrote', () => {
    const zustand = mitLagerort({ usr: null, key: 'k1', idx: 3 }, Lagerort.tiefkuehler);
    expect(zustand).toEqual({ usr: null, key: 'k1', idx: 3, lagerort: 'tiefkuehler' });
    expect(lagerortImVerlauf(zustand)).toBe(Lagerort.tiefkuehler);
    // A null state has nothing to spread, yet still gives an object that reads back.
    expect(lagerortImVerlauf(mitLagerort(null, Lagerort.garten))).toBe(Lagerort.garten);
  });
});
