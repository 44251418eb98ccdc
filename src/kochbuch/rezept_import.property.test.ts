import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  antwortObjekt,
  gemessen,
  kiAntwort,
  laeufe,
  leserPruefen,
  leserPruefenAsync,
} from '../test_support/zufalls_laeufe';
import type { KochbuchRezept } from './kochbuch_rezept';
import { RezeptImportService } from './rezept_import_service';
import { rezepteAusJsonLd, zutatAusZeile } from './rezept_json_ld';
import { seiteZerlegen } from './seiten_zerlegung';

const ki = vi.hoisted(() => ({ antwort: '' }));
vi.mock('../core/ki/ki_frage', async (original) => ({
  ...(await original<typeof import('../core/ki/ki_frage')>()),
  kiFragenOderMelden: () => Promise.resolve(ki.antwort),
}));

const LD_SCHLUESSEL = [
  'name',
  'headline',
  'description',
  'recipeCuisine',
  'recipeYield',
  'yield',
  'totalTime',
  'cookTime',
  'prepTime',
  'recipeIngredient',
  'ingredients',
  'recipeInstructions',
  'recipeCategory',
];
const REZEPT_SCHLUESSEL = [
  'name',
  'title',
  'beschreibung',
  'zeit_minuten',
  'time',
  'portionen',
  'servings',
  'yields',
  'tipp',
  'kategorie',
  'ingredients',
  'instructions',
  'error',
];

const rezeptPruefen = (rezept: KochbuchRezept) => {
  expect(Number.isInteger(rezept.portionen) && Number.isInteger(rezept.zeitMinuten)).toBe(true);
  expect(
    [rezept.name, rezept.beschreibung, rezept.kueche, ...rezept.schritte].every((t) => typeof t === 'string'),
  ).toBe(true);
  expect(rezept.zutaten.every((z) => typeof z.name === 'string' && typeof z.einheit === 'string')).toBe(true);
};
const rezepteOk = (rezepte: readonly KochbuchRezept[]) => rezepte.forEach(rezeptPruefen);

const tief = (auf: string, zu: string) => `${auf.repeat(5000)}1${zu.repeat(5000)}`;

describe("a page's recipe data", () => {
  const ldSkript = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .tuple(
        zeileMitTyp(),
        fc.constantFrom(
          (j: string) => j,
          (j: string) => `{"@graph":[${j}]}`,
        ),
      )
      .map(([objekt, rahmen]) => rahmen(JSON.stringify(objekt))),
    fc
      .constantFrom(...LD_SCHLUESSEL)
      .chain((s) =>
        fc.constantFrom(
          `{"@type":"Recipe","${s}":${tief('[', ']')}}`,
          `{"@type":"Recipe","${s}":${tief('{"name":', '}')}}`,
        ),
      ),
  );

  it('is read into recipes of the declared shape, quickly, whatever the scripts hold', () => {
    fc.assert(
      fc.property(fc.array(ldSkript, { maxLength: 3 }), (skripte) => {
        const { wert, ms } = gemessen(() => rezepteAusJsonLd(skripte, 'r'));
        expect(ms).toBeLessThan(100);
        rezepteOk(wert);
      }),
      laeufe(),
    );
  });

  it('takes a name nested thousands of levels deep as none', () => {
    const [rezept] = rezepteAusJsonLd([`{"@type":"Recipe","name":${tief('[', ']')}}`], 'r');
    expect(rezept.name).toBe('Importiertes Rezept');
  });

  it('reads any ingredient line into a name, a quantity of zero or more and a unit', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^[\d½¼¾⅓ ,./]{0,12}(g|kg|dl|EL|Stk\.?)? ?\w{0,10}$/)),
        (zeile) => {
          const z = zutatAusZeile(zeile);
          expect(Number.isFinite(z.menge) && z.menge >= 0).toBe(true);
        },
      ),
      laeufe(),
    );
  });
});

function zeileMitTyp() {
  return antwortObjekt(LD_SCHLUESSEL).map((o) => ({ '@type': 'Recipe', ...o }));
}

describe('cleaning a page', () => {
  const teil = fc.oneof(
    fc.string(),
    fc.constantFrom(
      '<script type="application/ld+json">',
      '</script>',
      '<!--',
      '-->',
      '<style>',
      '</style>',
      '<p>',
      '&amp;',
      '&#x1F600;',
      '<',
      '>',
      '<img src=x onerror=alert(1)>',
    ),
  );

  it('gives its text and scripts within 100 ms for any page under 100 KB', () => {
    fc.assert(
      fc.property(fc.array(teil, { maxLength: 60 }), fc.integer({ min: 1, max: 1500 }), (teile, mal) => {
        const html = teile.join('').repeat(mal).slice(0, 100_000);
        const { wert, ms } = gemessen(() => seiteZerlegen(html));
        expect(ms).toBeLessThan(100);
        expect(wert.text.length).toBeLessThanOrEqual(10_000);
      }),
      laeufe(),
    );
  });
});

describe('importing recipes', () => {
  it('reads pasted JSON into recipes of the declared shape, or says it is of no known form', () => {
    leserPruefen(kiAntwort(REZEPT_SCHLUESSEL), (text) => RezeptImportService.vonJson(text), rezepteOk);
  });

  it("reads the AI's answer into recipes of the declared shape, or a readable failure", async () => {
    await leserPruefenAsync(
      kiAntwort(REZEPT_SCHLUESSEL),
      (antwort) => {
        ki.antwort = antwort;
        return RezeptImportService.claudeExtrahieren('Text:\nRösti');
      },
      rezepteOk,
    );
  });

  it.each(['{"error":"","zutaten":[],"schritte":0}', '{"error":null}'])(
    'says the recipe could not be recognised when the AI reports an error without words: %s',
    async (antwort) => {
      ki.antwort = antwort;
      await expect(RezeptImportService.claudeExtrahieren('Text:\nRösti')).rejects.toThrow(
        /^Rezept konnte nicht erkannt werden$/,
      );
    },
  );

  it.each([
    [
      'an amount below zero',
      '[{"name":"Rösti","ingredients":[{"name":"Härdöpfel","amount":-1}]}]',
      '"menge": Zahl ab 0 erwartet, nicht -1',
    ],
    [
      'servings below zero',
      '{"title":"Rösti","servings":-4}',
      '"portionen": ganze Zahl ab 0 erwartet, nicht -4',
    ],
  ])('refuses pasted JSON with %s, saying why', (_, text, meldung) => {
    expect(() => RezeptImportService.vonJson(text)).toThrow(meldung);
  });
});
