import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { kiAntwort, laeufe } from '../test_support/zufalls_laeufe';
import { Einheit, Kategorie } from './lebensmittel';
import { LebensmittelPruefungService } from './lebensmittel_pruefung';

const ki = vi.hoisted(() => ({ antwort: '' }));
vi.mock('../core/ki/ki_client', async (original) => {
  const echt = await original<typeof import('../core/ki/ki_client')>();
  return { ...echt, KiClient: { fragen: () => Promise.resolve(ki.antwort) } };
});

describe("the AI's spelling check of a food name", () => {
  it('gives a proposal of texts or none, and what is applied is a name, a category and a unit', async () => {
    const gewaehlt = { name: 'Rüebli', kategorie: Kategorie.gemuese, einheit: Einheit.stueck };
    await fc.assert(
      fc.asyncProperty(kiAntwort(['name', 'kategorie', 'einheit']), async (antwort) => {
        ki.antwort = antwort;
        const anfang = performance.now();
        const pruefung = await LebensmittelPruefungService.kiPruefen('Rüebli');
        expect(performance.now() - anfang).toBeLessThan(100);
        if (pruefung === null) return;
        expect(Object.values(pruefung).every((wert) => typeof wert === 'string')).toBe(true);
        const angewandt = LebensmittelPruefungService.vorschlagAnwenden(gewaehlt, pruefung);
        expect(angewandt.name.trim()).not.toBe('');
        expect(Kategorie.werte).toContain(angewandt.kategorie);
        expect(Einheit.werte).toContain(angewandt.einheit);
      }),
      laeufe(),
    );
  });
});
