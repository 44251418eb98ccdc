/*
 * Checks that fehlerHinweisText shows only a caught value's message behind the prefix, whether the
 * value is an Error, a plain object or a bare string.
 */
import { describe, expect, it } from 'vitest';
import { fehlerHinweisText } from './fehler';

describe('fehlerHinweisText', () => {
  // The third case nests the marker twice, so removing just the first "Exception: " would leave
  // one in the notice.
  it.each([
    [
      'a thrown error',
      new Error('Webseite nicht erreichbar'),
      'Fehler: ',
      'Fehler: Webseite nicht erreichbar',
    ],
    [
      'a type error',
      new TypeError('"zutaten": Liste erwartet'),
      'Fehler: ',
      'Fehler: "zutaten": Liste erwartet',
    ],
    [
      'a message that was already given a text form',
      new Error('Exception: Exception: Nicht angemeldet'),
      'Fehler: ',
      'Fehler: Nicht angemeldet',
    ],
    [
      'a backend error object',
      { message: 'JWT expired', code: 'PGRST301' },
      'Fehler: ',
      'Fehler: JWT expired',
    ],
    ['a thrown text', 'fetch failed', '', 'fetch failed'],
    ['no prefix', new Error('Ungültiger Einladungs-Code'), '', 'Ungültiger Einladungs-Code'],
  ])('shows %s as its message only', (_fall, fehler, praefix, text) => {
    expect(fehlerHinweisText(fehler, praefix)).toBe(text);
  });
});
