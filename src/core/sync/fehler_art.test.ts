import { describe, expect, it } from 'vitest';
import { fehlerArt } from './fehler_art';

describe('what a failed request asks for', () => {
  it.each<[number, string | undefined, ReturnType<typeof fehlerArt>]>([
    [401, undefined, 'sitzung'],
    [400, 'PGRST301', 'sitzung'],
    [400, 'PGRST303', 'sitzung'],
    [0, undefined, 'spaeter'],
    [408, undefined, 'spaeter'],
    [429, undefined, 'spaeter'],
    [503, undefined, 'spaeter'],
    [400, 'PGRST204', 'endgueltig'],
    [403, '42501', 'endgueltig'],
    [409, '23505', 'endgueltig'],
  ])('status %i, code %s: %s', (status, code, erwartet) => {
    expect(fehlerArt({ error: { message: 'x', code }, status })).toBe(erwartet);
  });
});
