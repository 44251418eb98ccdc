/*
 * Checks the tick logic and the conversion to stock items on plain receipt entries, without a
 * screen or a stock. The helper below fixes unit, category and storage place, so the cases differ
 * only in name, tick and quantity.
 */
import { describe, expect, it } from 'vitest';
import { Einheit, Kategorie, Lagerort } from '../bestand/lebensmittel';
import type { ErkannterArtikel } from './erkannter_artikel';
import { alleAuswaehlen, artikelDetails, auswahlUmschalten, zuLebensmitteln } from './kassenbon_auswahl';

const artikel = (name: string, ausgewaehlt = true, menge = 1): ErkannterArtikel => ({
  name,
  menge,
  einheit: Einheit.liter,
  kategorie: Kategorie.milchprodukte,
  lagerort: Lagerort.kuehlschrank,
  ausgewaehlt,
});

describe('the ticks of a read receipt', () => {
  it('"Alli" unticks all when all are ticked, and ticks all otherwise', () => {
    const alle = [artikel('Milch'), artikel('Rahm')];
    const keine = alleAuswaehlen(alle);
    expect(keine.map((a) => a.ausgewaehlt)).toEqual([false, false]);
    // Toggling index 1 turns [false, false] into [false, true]. As not all are ticked, "Alli" then
    // ticks both instead of clearing them.
    expect(alleAuswaehlen(auswahlUmschalten(keine, 1)).map((a) => a.ausgewaehlt)).toEqual([true, true]);
  });

  it('writes a whole quantity without a decimal point', () => {
    expect(artikelDetails(artikel('Milch', true, 2))).toBe('2 l · Kühlschrank');
    expect(artikelDetails(artikel('Milch', true, 1.5))).toBe('1.5 l · Kühlschrank');
  });

  it('adds only the ticked items, in order, with ids unique even for equal names', () => {
    const jetzt = new Date(2026, 0, 5, 10, 0);
    const items = zuLebensmitteln([artikel('Milch'), artikel('Brot', false), artikel('Milch')], jetzt);
    expect(items.map((i) => i.name)).toEqual(['Milch', 'Milch']);
    expect(new Set(items.map((i) => i.id)).size).toBe(2);
    // The names are equal, so only the leading digits can tell the two ids apart. The comparison
    // with === expects the very Date object passed in, not just an equal time.
    expect(items.every((i) => /^\d+Milch$/.test(i.id) && i.hinzugefuegtAm === jetzt && !i.ablaufdatum)).toBe(
      true,
    );
  });
});
