import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KochbuchZutat } from './kochbuch_rezept';
import { rezepteAusJsonLd, zutatAusZeile } from './rezept_json_ld';
import { ldSkripte } from './seiten_zerlegung';

function fixture(name: string, endung: string): string {
  return readFileSync(
    new URL(`../../../shared/fixtures/recipe-pages/${name}${endung}`, import.meta.url),
    'utf8',
  );
}

const ausSeite = (html: string, idBasis: string) => rezepteAusJsonLd(ldSkripte(html), idBasis);

const seite = (...daten: unknown[]) =>
  daten.map((d) => `<script type="application/ld+json">${JSON.stringify(d)}</script>`).join('\n');

describe('recipe data of real pages', () => {
  it.each(['bettybossi', 'chefkoch', 'essenundtrinken_1', 'kitchenstories', 'lecker_1'])(
    'reads %s as the scraper does',
    (name) => {
      const erwartet = JSON.parse(fixture(name, '.expected.json')) as {
        title: string;
        ingredients: string[];
        instructions_list: string[];
        total_time: number;
        yields: string;
      };
      const [rezept, ...weitere] = ausSeite(fixture(name, '.html'), '17');
      expect(weitere).toEqual([]);
      expect(rezept.name).toBe(erwartet.title);
      expect(rezept.zeitMinuten).toBe(erwartet.total_time);
      expect(rezept.portionen).toBe(Number.parseInt(erwartet.yields, 10));
      expect(rezept.schritte).toEqual(erwartet.instructions_list.map((s) => s.replace(/\s+/g, ' ').trim()));
      expect(rezept.zutaten).toHaveLength(erwartet.ingredients.length);
      rezept.zutaten.forEach((zutat, i) => {
        const zeile = erwartet.ingredients[i].replace(/\s+/g, ' ');
        expect(zeile).toContain(zutat.name);
        if (zutat.einheit) expect(zeile).toContain(` ${zutat.einheit} `);
      });
      expect(rezept).toMatchObject({ id: '170', quelle: 'import', kochbuchId: '', istFavorit: false });
    },
  );

  it('finds nothing on a page whose data is a HowTo, not a Recipe', () => {
    expect(ausSeite(fixture('swissmilk', '.html'), '1')).toEqual([]);
  });
});

describe('shapes of recipe data', () => {
  it('reads a recipe in a @graph with sections of steps, a text yield and markup in its texts', () => {
    const html = seite({
      '@context': 'https://schema.org',
      '@graph': [
        { '@type': 'WebPage', name: 'Seite' },
        {
          '@type': ['Recipe', 'NewsArticle'],
          name: 'Zopf &amp; <b>Butter</b>',
          description: '<p>Sonntags&nbsp;feins</p>',
          prepTime: 'PT1H',
          cookTime: 'PT40M',
          recipeYield: ['1 Zopf', '8 Stück'],
          recipeCuisine: ['Schweiz', 'Bäckerei'],
          recipeCategory: 'zmorge',
          recipeIngredient: ['500 g Zopfmehl', '1½ TL Salz', '3 dl Milch', 'Ei zum Bestreichen'],
          recipeInstructions: [
            {
              '@type': 'HowToSection',
              name: 'Teig',
              itemListElement: [
                { '@type': 'HowToStep', text: 'Mischen.' },
                { '@type': 'HowToStep', text: '<strong>Kneten</strong>.' },
              ],
            },
            { '@type': 'HowToSection', itemListElement: [{ '@type': 'HowToStep', name: 'Flechten.' }] },
          ],
        },
      ],
    });
    const [zopf] = ausSeite(html, '5');
    expect(zopf).toMatchObject({
      name: 'Zopf & Butter',
      beschreibung: 'Sonntags feins',
      zeitMinuten: 100,
      portionen: 1,
      kueche: 'Schweiz, Bäckerei',
      kategorie: 'Zmorge',
      schwierigkeit: 'Mittel',
      schritte: ['Mischen.', 'Kneten .', 'Flechten.'],
    });
    expect(zopf.zutaten).toEqual([
      new KochbuchZutat('Zopfmehl', 500, 'g'),
      new KochbuchZutat('Salz', 1.5, 'TL'),
      new KochbuchZutat('Milch', 3, 'dl'),
      new KochbuchZutat('Ei zum Bestreichen', 0, ''),
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a yield as number, a total time',
      { recipeYield: 6, totalTime: 'P0DT2H5M' },
      { portionen: 6, zeitMinuten: 125 },
    ],
    [
      'instructions as one text',
      { recipeInstructions: 'Schneiden.\nKochen.<br>Servieren.' },
      { schritte: ['Schneiden.', 'Kochen.', 'Servieren.'] },
    ],
    [
      'nothing readable',
      { totalTime: 'eine Stunde', recipeYield: 'viel' },
      {
        name: 'Importiertes Rezept',
        zeitMinuten: 30,
        portionen: 4,
        kueche: 'International',
        kategorie: null,
      },
    ],
  ])('reads %s', (_fall, felder, erwartet) => {
    const [rezept] = ausSeite(seite({ '@type': 'Recipe', ...felder }), '1');
    expect(rezept).toMatchObject(erwartet);
  });

  it('reads several recipes, skips broken blocks and other types', () => {
    const html = `${seite([
      { '@type': 'Recipe', name: 'A' },
      { '@type': 'Person', name: 'P' },
    ])}
      <script type="application/ld+json">{ kaputt </script>
      ${seite({ '@type': 'ItemList', itemListElement: [{ '@type': 'ListItem', item: { '@type': 'http://schema.org/Recipe', name: 'B' } }] })}`;
    expect(ausSeite(html, '9').map((r) => [r.id, r.name])).toEqual([
      ['90', 'A'],
      ['91', 'B'],
    ]);
  });
});

describe('ingredient lines', () => {
  it.each<[string, [string, number, string]]>([
    ['250 g Mehl', ['Mehl', 250, 'g']],
    ['250g Mehl', ['Mehl', 250, 'g']],
    ['0,5 Bund Petersilie', ['Petersilie', 0.5, 'Bund']],
    ['1,5 EL Butter', ['Butter', 1.5, 'EL']],
    ['1 1/2 EL Öl', ['Öl', 1.5, 'EL']],
    ['½ TL Salz', ['Salz', 0.5, 'TL']],
    ['3-4 Rüebli', ['Rüebli', 3, '']],
    ['2 kleine Zwiebeln', ['kleine Zwiebeln', 2, '']],
    ['Salz und Pfeffer', ['Salz und Pfeffer', 0, '']],
    ['2 EL', ['EL', 2, '']],
    ['12', ['12', 0, '']],
  ])('%s', (zeile, [name, menge, einheit]) => {
    expect(zutatAusZeile(zeile)).toEqual(new KochbuchZutat(name, menge, einheit));
  });
});
