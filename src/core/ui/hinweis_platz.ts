/** A horizontal strip of the screen, in pixels from its top. */
export interface Streifen {
  readonly oben: number;
  readonly unten: number;
}

export type HinweisSeite = 'unten' | 'oben';

/** Whether two strips share any height: touching edges do not. */
export function ueberlappt(a: Streifen, b: Streifen): boolean {
  return a.oben < b.unten && a.unten > b.oben;
}

/**
 * Where a notice covers the fewest controls: at the bottom (above the bar there) while that strip
 * is free, else below the header unless that covers more. The main button of a screen sits at its
 * bottom, so a tie goes to the top.
 */
export function hinweisSeite(
  unten: Streifen,
  oben: Streifen,
  steuerelemente: readonly Streifen[],
): HinweisSeite {
  const bedeckt = (streifen: Streifen) => steuerelemente.filter((s) => ueberlappt(s, streifen)).length;
  const untenBedeckt = bedeckt(unten);
  return untenBedeckt > 0 && untenBedeckt >= bedeckt(oben) ? 'oben' : 'unten';
}

/** A notice's height before it is drawn: one line of 48 pixels, 20 more for each further line. */
export function hinweisHoehe(text: string, breite: number): number {
  const zeichenProZeile = Math.max(10, Math.floor((breite - 64) / 8));
  const zeilen = Math.max(1, Math.ceil(text.length / zeichenProZeile));
  return 48 + (zeilen - 1) * 20;
}
