import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { starteFakeKiServer, type FakeKiAntwort, type FakeKiServer } from '../../e2e/fakes/fake_ki_server';
import {
  rezeptSeite,
  starteFakeSeitenServer,
  type FakeSeitenServer,
} from '../../e2e/fakes/fake_seiten_server';
import { KI_UEBERLASTET } from '../core/ki/ki_frage';
import { einstellungen, einstellungenSetzen } from '../platform/einstellungen';
import { KochbuchZutat } from './kochbuch_rezept';
import { EXTRAKTIONS_PROMPT, RezeptImportService } from './rezept_import_service';
import { seitenText } from './seiten_zerlegung';

const FIXTURES = ['bettybossi', 'chefkoch', 'essenundtrinken_1', 'kitchenstories', 'lecker_1', 'swissmilk'];

interface Erwartet {
  readonly title: string;
  readonly ingredients: readonly string[];
  readonly instructions_list: readonly string[];
  readonly total_time: number;
  readonly yields: string;
}

const seitenDatei = (name: string, endung = '.html') =>
  new URL(`../../../shared/fixtures/recipe-pages/${name}${endung}`, import.meta.url);

function erwartet(name: string): Erwartet {
  return JSON.parse(readFileSync(seitenDatei(name, '.expected.json'), 'utf8')) as Erwartet;
}

const RESULTAT = JSON.stringify([
  {
    name: 'Rösti',
    beschreibung: 'Knusprig',
    zeit_minuten: 40,
    schwierigkeit: 'Einfach',
    kueche: 'Schwizer Chüchi',
    portionen: 2,
    kategorie: 'Zmittag',
    zutaten: [{ name: 'Kartoffeln', menge: 800, einheit: 'g' }, { name: 'Salz' }],
    schritte: ['Raffeln', 'Braten'],
    tipp: null,
  },
]);

let ki: FakeKiServer;
let seiten: FakeSeitenServer;
const vorher = einstellungen();

beforeAll(async () => {
  ki = await starteFakeKiServer();
  seiten = await starteFakeSeitenServer();
});
beforeEach(() => {
  einstellungenSetzen({ kiBaseUrl: ki.url, kiKey: 'sk-test', supabaseUrl: '' });
});
afterEach(() => {
  ki.zuruecksetzen();
  seiten.zuruecksetzen();
  einstellungenSetzen(vorher);
});
afterAll(async () => {
  await ki.close();
  await seiten.close();
});

/** The text after the prompt in the one request the AI got. */
function gesendet(): string {
  const anfragen = ki.anfragen();
  expect(anfragen).toHaveLength(1);
  expect(anfragen[0].prompt.startsWith(`${EXTRAKTIONS_PROMPT}\n\n`)).toBe(true);
  return anfragen[0].prompt.slice(EXTRAKTIONS_PROMPT.length + 2);
}

describe('cleaning a page', () => {
  it.each([
    [
      'capital SCRIPT tags',
      '<p>Mehl</p><SCRIPT type="text/javascript">var a = "<p>";</SCRIPT>Zucker',
      'Mehl Zucker',
    ],
    ['comments, also in capitals', 'A<!-- WERBUNG --><!--\nmehrzeilig\n-->B', 'AB'],
    [
      'style, nav, header, footer, iframe, svg',
      '<HEADER>Kopf</HEADER><nav>Menü</nav><style>p{}</style><iframe src="x">i</iframe><svg><path/></svg>Rezept<footer>Fuss</footer>',
      'Rezept',
    ],
    [
      'entities',
      'Rahm &amp; R&uuml;ebli &#8211; &lt;fein&gt; &nbsp;200&#x202F;g',
      'Rahm & Rüebli – <fein> 200 g',
    ],
    [
      'nested markup reduced to its text',
      '<div class="zutaten" data-x="1"><ul>\n <li><span class="menge">200 g</span>\t<b>Mehl</b></li><li>1 Ei</li></ul></div>',
      '200 g Mehl 1 Ei',
    ],
    ['a lone "<" stays text', '<p>3 < 5</p>', '3 < 5'],
  ])('%s', (_fall, html, text) => {
    expect(seitenText(html)).toBe(text);
  });

  it('cuts to 10,000 characters of text, markup not counted', () => {
    const html = `<div class="absatz">${'x'.repeat(100)}</div>`.repeat(150);
    const text = seitenText(html);
    expect(text).toHaveLength(10_000);
    expect(text.startsWith(`${'x'.repeat(100)} x`)).toBe(true);
  });

  // What the AI sees of each real page, by its SHA-256: a change of the cleaning that changes it shows here.
  it.each([
    ['bettybossi', '9513bd2edf8c95759945e167d61200d625aa7523a405e9d2e649cecbdd560e30'],
    ['chefkoch', '90766ae6cd19de7f04eeb1fd13ea787c099ee0d8d6c01c14cb93d4ce0fdc0179'],
    ['essenundtrinken_1', '35349511779239d6ca0845e06b8a4fd21a31375fa45fbabba7b0343c27d89fd5'],
    ['kitchenstories', '36c1f6c70bc76d4579691c89bbd020fb8e9bbcb32a3c0297b352521f5d7e93af'],
    ['lecker_1', 'ab1244ce5a27faebeb2f26565fa97ec58f5458aab56ffdc632a7b04ae673121d'],
    ['swissmilk', '5f59c357f82140f13026b3a7c6d35765ea8fd347d27d0175003f0f44a35eeb43'],
  ])('cleans the real page %s to the same text', (name, summe) => {
    const html = readFileSync(seitenDatei(name), 'utf8');
    const text = seitenText(html);
    expect(createHash('sha256').update(text).digest('hex')).toBe(summe);
  });

  it.each(FIXTURES)('keeps the ingredients of the real page %s within what is sent', async (name) => {
    seiten.seite(`/${name}`, rezeptSeite(name));
    ki.einreihen({ text: RESULTAT });
    await RezeptImportService.vonUrl(`${seiten.url}/${name}`);

    const text = gesendet();
    expect(text.startsWith('Webseite:\n')).toBe(true);
    expect(text.length).toBeLessThanOrEqual('Webseite:\n'.length + 10_000);
    expect(text).not.toMatch(/<[a-z/!]/i);
    // The scrapers' lines come from the page's data, the page shows them its own way (metric, line
    // breaks): their longest word stands for each.
    const kennwoerter = erwartet(name).ingredients.map(
      (zeile) => zeile.split(/[^\p{L}]+/u).sort((a, b) => b.length - a.length)[0],
    );
    const fehlend = kennwoerter.filter((w) => !text.toLowerCase().includes(w.toLowerCase()));
    expect(fehlend).toEqual([]);
  });
});

describe('reading the AI answer', () => {
  it('asks with the exact prompt, 4000 tokens, the text after it, and maps every field', async () => {
    ki.einreihen({ text: RESULTAT });
    const [rezept] = await RezeptImportService.vonText('Rösti: Kartoffeln raffeln und braten.');

    expect(gesendet()).toBe('Text:\nRösti: Kartoffeln raffeln und braten.');
    expect((ki.anfragen()[0].koerper as { max_tokens: number }).max_tokens).toBe(4000);
    expect(rezept).toMatchObject({
      kochbuchId: '',
      name: 'Rösti',
      beschreibung: 'Knusprig',
      zeitMinuten: 40,
      schwierigkeit: 'Einfach',
      kueche: 'Schwizer Chüchi',
      portionen: 2,
      kategorie: 'Zmittag',
      schritte: ['Raffeln', 'Braten'],
      tipp: null,
      istFavorit: false,
      quelle: 'import',
    });
    expect(rezept.zutaten).toEqual([
      new KochbuchZutat('Kartoffeln', 800, 'g'),
      new KochbuchZutat('Salz', 0, ''),
    ]);
  });

  it.each<[string, FakeKiAntwort, string | RegExp]>([
    ['the error answer', { text: '[{"error": "Kein Rezept gefunden"}]' }, 'Kein Rezept gefunden'],
    ['an empty array', { text: '[]' }, 'Kein Rezept gefunden'],
    ['prose without JSON', { text: 'Leider finde ich hier nichts.' }, 'Rezept konnte nicht erkannt werden'],
    ['a status other than 200', { status: 500 }, 'KI konnte Rezept nicht analysieren'],
    ['an overloaded AI', { status: 529 }, KI_UEBERLASTET],
    ['a time as text', { text: '[{"name": "X", "zeit_minuten": "30 Min"}]' }, /zeit_minuten/],
    ['a time of 30.5', { text: '[{"name": "X", "zeit_minuten": 30.5}]' }, /zeit_minuten/],
    ['a number as name', { text: '[{"name": 7}]' }, /name/],
    ['a text where a recipe belongs', { text: '["Rösti"]' }, /Rezept/],
    ['a broken array stretch', { text: 'Hier: [{"name": "X",}]' }, /JSON/],
  ])('fails on %s', async (_fall, antwort, meldung) => {
    ki.einreihen(antwort);
    await expect(RezeptImportService.vonText('irgendein Rezepttext')).rejects.toThrow(meldung);
  });

  it.each([
    ['fenced', '```json\n[{"name": "Rösti"}]\n```'],
    ['wrapped in prose', 'Gern! Hier ist es:\n[{"name": "Rösti"}]\nEn Guete!'],
    [
      'one object by itself, holding lists',
      '{"name": "Rösti", "zutaten": [{"name": "Kartoffeln"}], "schritte": ["a"]}',
    ],
    ['one object in prose', 'Das Rezept: {"name": "Rösti"} fertig'],
  ])('reads an answer %s', async (_fall, text) => {
    ki.einreihen({ text });
    const rezepte = await RezeptImportService.vonText('irgendein Rezepttext');
    expect(rezepte.map((r) => r.name)).toEqual(['Rösti']);
  });

  it('fills missing fields and gives two recipes of one answer ids that differ in their last digit', async () => {
    ki.einreihen({ text: '[{}, {"name": null, "kueche": "Thai"}]' });
    const [a, b] = await RezeptImportService.vonText('zwei Rezepte');
    expect(a).toMatchObject({
      name: 'Importiertes Rezept',
      beschreibung: '',
      zeitMinuten: 30,
      schwierigkeit: 'Mittel',
      kueche: 'International',
      portionen: 4,
      zutaten: [],
      schritte: [],
      tipp: null,
      kategorie: null,
    });
    expect(b.kueche).toBe('Thai');
    expect(a.id.slice(0, -1)).toBe(b.id.slice(0, -1));
    expect([a.id.at(-1), b.id.at(-1)]).toEqual(['0', '1']);
  });
});

describe('pasted text', () => {
  it('refuses blank text', async () => {
    await expect(RezeptImportService.vonText(' \n ')).rejects.toThrow('Kein Text zum Importieren');
  });

  it.each<[string, string, Record<string, unknown>[]]>([
    ['an empty array', '[]', []],
    [
      'an object with a title, one text ingredient and a two-line instructions text',
      JSON.stringify({
        title: 'Spiegelei',
        ingredients: ['2 Eier, frisch'],
        instructions: 'Pfanne heiss.\n\n Eier hinein.',
      }),
      [
        {
          name: 'Spiegelei',
          zutaten: [new KochbuchZutat('2 Eier, frisch', 1, '')],
          schritte: ['Pfanne heiss.', ' Eier hinein.'],
        },
      ],
    ],
    [
      'the alternative keys',
      JSON.stringify({
        recipes: [
          {
            Name: 'Curry',
            summary: 'Mild',
            totalTime: 45,
            difficulty: 'Schwer',
            cuisine: 'Thai',
            yields: 3,
            Zutaten: [
              { ingredient: 'Reis', quantity: 1.5, Einheit: 'dl' },
              { Name: 'Kokosmilch', amount: 2, unit: 'Dose' },
            ],
            directions: [
              { instruction: 'Kochen' },
              { description: 'Würzen' },
              { text: 'Servieren' },
              { bild: 'x.jpg' },
              5,
            ],
            notes: 'Scharf',
            category: 'Znacht',
          },
        ],
      }),
      [
        {
          name: 'Curry',
          beschreibung: 'Mild',
          zeitMinuten: 45,
          schwierigkeit: 'Schwer',
          kueche: 'Thai',
          portionen: 3,
          zutaten: [new KochbuchZutat('Reis', 1.5, 'dl'), new KochbuchZutat('Kokosmilch', 2, 'Dose')],
          schritte: ['Kochen', 'Würzen', 'Servieren', '{"bild":"x.jpg"}', '5'],
          tipp: 'Scharf',
          kategorie: 'Znacht',
        },
      ],
    ],
    ['a list under "rezepte"', '{"rezepte": [{"name": "A"}, {"name": "B"}]}', [{ name: 'A' }, { name: 'B' }]],
    [
      'a list under "items", with defaults',
      '{"items": [{"steps": "Nur ein Schritt"}]}',
      [{ name: 'Unbenanntes Rezept', kueche: 'International', schritte: ['Nur ein Schritt'] }],
    ],
  ])('maps %s without asking the AI', async (_fall, text, rezepte) => {
    const ergebnis = await RezeptImportService.vonText(text);
    expect(ergebnis).toHaveLength(rezepte.length);
    ergebnis.forEach((r, i) => expect(r).toMatchObject({ quelle: 'import', kochbuchId: '', ...rezepte[i] }));
    expect(ki.anfragen()).toEqual([]);
  });

  it.each([
    ['an ISO-duration prepTime', '{"title": "Zopf", "prepTime": "PT1H30M"}'],
    ['a number as name', '{"name": 42}'],
    ['"recipes" that is no list', '{"recipes": {"name": "A"}}'],
    ['a JSON text', '"Rösti"'],
    ['plain text', 'Rösti: Kartoffeln raffeln.'],
  ])('falls back to the AI for %s', async (_fall, text) => {
    ki.einreihen({ text: RESULTAT });
    expect((await RezeptImportService.vonText(text))[0].name).toBe('Rösti');
    expect(gesendet()).toBe(`Text:\n${text}`);
  });

  it('sends only the first 12,000 of 20,000 pasted characters', async () => {
    ki.einreihen({ text: RESULTAT });
    const text = 'a'.repeat(11_999) + 'bc' + 'd'.repeat(7_999);
    await RezeptImportService.vonText(text);
    expect(gesendet()).toBe(`Text:\n${'a'.repeat(11_999)}b`);
  });
});

describe('fetching a page', () => {
  it('asks with the headers of a phone browser and reports a status other than 200', async () => {
    await expect(RezeptImportService.vonUrl(`${seiten.url}/gibt-es-nicht`)).rejects.toThrow(
      'Webseite konnte nicht geladen werden (404)',
    );
    const [anfrage] = seiten.anfragen();
    expect(anfrage.kopfzeilen).toMatchObject({
      'user-agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0',
      accept: 'text/html,application/xhtml+xml',
      'accept-language': 'de-CH,de;q=0.9',
    });
    expect(ki.anfragen()).toEqual([]);
  });

  it.each([
    ['windows-1252 as named', 'text/html; charset=windows-1252'],
    ['Latin-1 (as browsers read it) when no charset is named', 'text/html'],
    ['Latin-1 without any content type', undefined],
  ])('decodes %s', async (_fall, inhaltsTyp) => {
    // "Rüebli – 5 €" in windows-1252: ü = FC, – = 96, € = 80.
    const bytes = Uint8Array.from([
      ...Buffer.from('<p>R'),
      0xfc,
      ...Buffer.from('ebli '),
      0x96,
      ...Buffer.from(' 5 '),
      0x80,
      ...Buffer.from('</p>'),
    ]);
    seiten.seite('/alt', { inhaltsTyp, koerper: bytes });
    ki.einreihen({ text: RESULTAT });
    await RezeptImportService.vonUrl(`${seiten.url}/alt`);
    expect(gesendet()).toBe('Webseite:\nRüebli – 5 €');
  });

  it.each([
    ['UTF-8 named only in the page', '<meta charset="utf-8"><p>Rüebli – 5 €</p>', 'text/html'],
    [
      'UTF-8 in an old http-equiv',
      '<meta http-equiv="Content-Type" content="text/html; charset=UTF-8"><p>Rüebli – 5 €</p>',
      undefined,
    ],
    ['valid UTF-8 without any declaration', '<p>Rüebli – 5 €</p>', 'text/html'],
  ])('decodes %s without garbling the umlauts', async (_fall, html, inhaltsTyp) => {
    seiten.seite('/neu', { inhaltsTyp, koerper: Buffer.from(html, 'utf8') });
    ki.einreihen({ text: RESULTAT });
    await RezeptImportService.vonUrl(`${seiten.url}/neu`);
    expect(gesendet()).toBe('Webseite:\nRüebli – 5 €');
  });

  it.each([
    ['a page that never ends', { endlos: true } as const],
    ['a page that answers after 20 s', { koerper: 'spät', verzoegerungMs: 20_000 }],
  ])('gives up on %s after 15 seconds', async (_fall, seite) => {
    seiten.seite('/langsam', seite);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const laeuft = RezeptImportService.vonUrl(`${seiten.url}/langsam`);
      const ergebnis = expect(laeuft).rejects.toThrow('Zeitüberschreitung beim Laden der Webseite');
      let entschieden = false;
      laeuft.catch(() => undefined).finally(() => (entschieden = true));
      await vi.advanceTimersByTimeAsync(14_900);
      expect(entschieden).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await ergebnis;
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no web address', 'rezept bitte', 'Das isch kei gültigi Webadresse'],
    [
      'a file address',
      'file:///etc/passwd',
      'Nur Webadresse mit http:// oder https:// chönd importiert werde',
    ],
    ['an unknown character set', 'ZEICHENSATZ', 'Unbekannter Zeichensatz der Webseite: x-klingonisch'],
  ])('refuses %s', async (_fall, adresse, meldung) => {
    seiten.seite('/k', { inhaltsTyp: 'text/html; charset=x-klingonisch', koerper: 'Hallo' });
    const url = adresse === 'ZEICHENSATZ' ? `${seiten.url}/k` : adresse;
    await expect(RezeptImportService.vonUrl(url)).rejects.toThrow(meldung);
  });
});

describe('the page’s own recipe data when the AI fails', () => {
  it.each<[string, Partial<{ kiBaseUrl: string }>, FakeKiAntwort | null]>([
    ['the AI is not configured', { kiBaseUrl: '' }, null],
    ['the AI is unavailable', {}, { status: 500 }],
    ['the AI finds nothing', {}, { text: '[{"error": "Kein Rezept gefunden"}]' }],
  ])('imports the JSON-LD recipe when %s', async (_fall, einstellung, antwort) => {
    einstellungenSetzen(einstellung);
    if (antwort) ki.einreihen(antwort);
    seiten.seite('/chefkoch', rezeptSeite('chefkoch'));
    const [rezept] = await RezeptImportService.vonUrl(`${seiten.url}/chefkoch`);
    expect(rezept).toMatchObject({
      name: 'Saftiger Hackbraten im Ofen',
      zeitMinuten: 85,
      portionen: 4,
      quelle: 'import',
    });
    expect(rezept.id).toMatch(/^\d+0$/);
  });

  it('fails with the AI’s error when the page has no recipe data', async () => {
    einstellungenSetzen({ kiBaseUrl: '' });
    seiten.seite('/swissmilk', rezeptSeite('swissmilk'));
    await expect(RezeptImportService.vonUrl(`${seiten.url}/swissmilk`)).rejects.toThrow(
      'KI isch nöd konfiguriert',
    );
  });
});
