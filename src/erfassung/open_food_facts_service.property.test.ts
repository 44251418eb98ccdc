/*
 * Runs generated database answers through suchePerBarcode with the HTTP call replaced, so no
 * network is involved. Each run puts its answer into the shared abruf object, which the mocked
 * fetch reads when called. The result must be null or a product with a usable name, a known
 * category and texts or null elsewhere.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Kategorie } from '../bestand/lebensmittel';
import { laeufe, spaltenWert, zeileMit } from '../test_support/zufalls_laeufe';
import { OpenFoodFactsService, UNBEKANNTES_PRODUKT } from './open_food_facts_service';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted. The status stays 200 to let the lookup get as far as the body.
 */
const abruf = vi.hoisted(() => ({ daten: null as unknown, status: 200 }));
vi.mock('../platform/http/kennung_abruf', () => ({
  jsonMitKennungHolen: () => Promise.resolve({ status: abruf.status, daten: abruf.daten }),
}));

const PRODUKT = [
  'product_name_de',
  'product_name',
  'generic_name',
  'brands',
  'quantity',
  'categories',
  'categories_tags',
];

describe("the product database's answer to a scanned code", () => {
  it('gives a product with a name, a category and texts, or none, whatever the answer holds', async () => {
    // Mixing in the constant 1 lets a good share of the answers pass the status check and reach
    // the product fields.
    const antwort = fc.oneof(
      spaltenWert(),
      fc.record({
        status: fc.oneof(fc.constant(1), spaltenWert()),
        product: fc.oneof(zeileMit(PRODUKT), spaltenWert()),
      }),
    );
    await fc.assert(
      fc.asyncProperty(antwort, async (daten) => {
        abruf.daten = daten;
        const anfang = performance.now();
        const info = await OpenFoodFactsService.suchePerBarcode('7610000000000');
        expect(performance.now() - anfang).toBeLessThan(100);
        if (info === null) return;
        expect(typeof info.name).toBe('string');
        expect(info.name.trim()).not.toBe('');
        expect(typeof info.marke === 'string' || info.marke === null).toBe(true);
        expect(typeof info.menge === 'string' || info.menge === null).toBe(true);
        expect(Kategorie.werte).toContain(info.kategorie);
      }),
      laeufe(),
    );
  });

  it('names a product whose name is nested thousands of levels deep as unknown, keeping the rest', async () => {
    let tief: unknown = 'x';
    for (let i = 0; i < 5000; i++) tief = [tief];
    abruf.daten = { status: 1, product: { product_name: tief, brands: 'Emmi' } };
    const info = await OpenFoodFactsService.suchePerBarcode('7610000000000');
    // A stringify failure that escaped alsText would end in the lookup's catch and lose the brand
    // as well.
    expect([info?.name, info?.marke]).toEqual([UNBEKANNTES_PRODUKT, 'Emmi']);
  });
});
