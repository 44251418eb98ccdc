import { describe, expect, it } from 'vitest';
import { hinweisHoehe, hinweisSeite, type HinweisSeite, type Streifen } from './hinweis_platz';

// A phone of 915 pixels: header down to 56, the bottom strip above a bar at 851.
const UNTEN: Streifen = { oben: 787, unten: 851 };
const OBEN: Streifen = { oben: 56, unten: 120 };
const knopf = (oben: number, unten = oben + 48): Streifen => ({ oben, unten });

describe('hinweisSeite', () => {
  it.each<[string, Streifen[], HinweisSeite]>([
    ['nothing to cover', [], 'unten'],
    ['the add button at the bottom', [knopf(800)], 'oben'],
    ['a button touching the strip from above only', [knopf(739, 787)], 'unten'],
    ['a field right below the header and nothing below', [knopf(60)], 'unten'],
    ['controls in both strips alike', [knopf(60), knopf(800)], 'oben'],
    ['more controls at the top than at the bottom', [knopf(60), knopf(100), knopf(800)], 'unten'],
    [
      'a floating button and a row at the bottom, one row at the top',
      [knopf(70), knopf(780), knopf(795)],
      'oben',
    ],
  ])('with %s: %s', (_fall, steuerelemente, seite) => {
    expect(hinweisSeite(UNTEN, OBEN, steuerelemente)).toBe(seite);
  });
});

describe('hinweisHoehe', () => {
  it('grows by a line for each line the text needs at that width', () => {
    expect(hinweisHoehe('Milch entfernt', 412)).toBe(48);
    expect(hinweisHoehe('x'.repeat(60), 412)).toBe(68);
    expect(hinweisHoehe('x'.repeat(60), 292)).toBe(88);
  });
});
