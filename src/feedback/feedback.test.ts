/*
 * Checks how raw feedback values become the dates, labels, colours and symbols of a card, with odd
 * and missing values among the inputs.
 */
import { describe, expect, it } from 'vitest';
import { artSymbol, datumZeile, feedbackAusZeile, statusFarbe, statusText } from './feedback';

describe('feedback cards', () => {
  // With a zone the UTC day counts: 23:30 at -02:00 is 01:30 on the 5th, and 00:30 at +01:00 is
  // still the 4th. Impossible dates give an empty line instead of rolling over into the next
  // month.
  it.each([
    ['2025-03-04T23:30:00-02:00', '5.3.2025'],
    ['2025-03-05T00:30:00+01:00', '4.3.2025'],
    ['2025-03-05T00:30:00.123456+00:00', '5.3.2025'],
    ['2025-12-31T23:59:59Z', '31.12.2025'],
    ['2025-03-05T00:30:00', '5.3.2025'],
    ['2025-03-05 23:59:00', '5.3.2025'],
    [null, ''],
    ['', ''],
    ['gestern', ''],
    ['2025-02-30T10:00:00', ''],
    ['2025-13-01T10:00:00+00:00', ''],
  ])('date line of %s: "%s"', (zeit, zeile) => {
    expect(datumZeile(zeit)).toBe(zeile);
  });

  // An unknown status shows its own text in grey; "constructor" guards against a lookup that finds
  // inherited object properties.
  it.each([
    ['offen', 'Offe', '#FF8F00'],
    [null, 'Offe', '#FF8F00'],
    ['in_arbeit', 'In Arbeit', '#2E7D32'],
    ['erledigt', 'Erledigt ✔', '#4CAF50'],
    ['abgelehnt', 'Abglehnt', '#888888'],
    ['warte_auf_info', 'warte_auf_info', '#888888'],
    ['constructor', 'constructor', '#888888'],
  ])('status %s reads "%s" in %s', (status, text, farbe) => {
    expect([statusText(status), statusFarbe(status)]).toEqual([text, farbe]);
  });

  it.each([
    ['bug', '🐛'],
    [null, '🐛'],
    ['idee', '💡'],
    ['frage', '❓'],
    ['lob', '📝'],
  ])('kind %s shows %s', (typ, symbol) => {
    expect(artSymbol(typ)).toBe(symbol);
  });

  it('reads a row with values of the wrong kind as missing ones', () => {
    expect(feedbackAusZeile({ titel: 5, typ: ['bug'], status: {}, screenshot_url: 1 }, 3)).toEqual({
      id: '3',
      typ: null,
      titel: '',
      beschreibung: null,
      screenshotUrl: null,
      status: null,
      erstelltAm: null,
    });
  });
});
