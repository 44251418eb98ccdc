import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lebensmittelBauen } from '../test_support/bauer';
import { statusZeile } from './ablauf_status';

const JETZT = new Date(2026, 2, 14, 15, 30);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
});
afterEach(() => {
  vi.useRealTimers();
});

const mitDatum = (tageAb: number | null) =>
  lebensmittelBauen({ ablaufdatum: tageAb === null ? null : new Date(2026, 2, 14 + tageAb) });

describe('statusZeile', () => {
  it.each<[string, number | null, { text: string; farbe: string } | null]>([
    ['yesterday', -1, { text: 'Abgelaufen!', farbe: 'rot' }],
    ['today: good through the day', 0, { text: 'Läuft heute ab!', farbe: 'orange' }],
    ['tomorrow', 1, { text: 'Noch 1 Tag', farbe: 'orange' }],
    ['in 2 days', 2, { text: 'Noch 2 Tage', farbe: 'orange' }],
    ['in 3 days, the last soon one', 3, { text: 'Noch 3 Tage', farbe: 'orange' }],
    ['in 4 days', 4, { text: 'Noch 4 Tage', farbe: 'gruen' }],
    ['in 10 days', 10, { text: 'Noch 10 Tage', farbe: 'gruen' }],
    ['no date', null, null],
  ])('%s', (_fall, tageAb, erwartet) => {
    expect(statusZeile(mitDatum(tageAb))).toEqual(erwartet);
  });
});
