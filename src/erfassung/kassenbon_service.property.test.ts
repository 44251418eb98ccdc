/*
 * Feeds artikelAusAntwort generated answers built around the field names it reads plus "error",
 * then two fixed ones that must be refused. What it accepts must be items whose name is a string,
 * and both fixed answers must throw the unreadable-receipt message.
 */
import { describe, expect, it } from 'vitest';
import { kiAntwort, leserPruefen } from '../test_support/zufalls_laeufe';
import { artikelAusAntwort } from './kassenbon_service';

describe("reading the AI's reading of a receipt", () => {
  it('gives products of the declared shape, or a readable failure, whatever the answer', () => {
    leserPruefen(
      kiAntwort(['name', 'menge', 'einheit', 'kategorie', 'lagerort', 'error']),
      artikelAusAntwort,
      (artikel) => artikel.forEach((a) => expect(typeof a.name).toBe('string')),
    );
  });

  // The nested error is an array, not text, so the fixed message is expected in its place.
  it.each([
    ['a quantity below zero', '[{"name":"Milch","menge":-1}]', 'Kassenbon konnte nicht gelesen werden'],
    [
      'an error nested thousands of levels deep',
      `[{"error":${'['.repeat(5000)}${']'.repeat(5000)}}]`,
      'Kassenbon konnte nicht gelesen werden',
    ],
  ])('refuses %s, saying why', (_, antwort, meldung) => {
    expect(() => artikelAusAntwort(antwort)).toThrow(meldung);
  });
});
