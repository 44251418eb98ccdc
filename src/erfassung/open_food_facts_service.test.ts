/*
 * Checks the product lookup from the guessed category and the display name up to whole requests
 * against a local fake server. The lookup tests share that one server and the global setting
 * holding its address, so each test registers the answers it needs and the server is reset
 * afterwards. Failures of different kinds, from a 404 to a server that hangs, all have to end in
 * null.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { starteFakeProduktServer, type FakeProduktServer } from '../../e2e/fakes/fake_produkt_server';
import { Kategorie } from '../bestand/lebensmittel';
import { einstellungenSetzen } from '../platform/einstellungen';
import { erkenneKategorie, OpenFoodFactsService } from './open_food_facts_service';
import { ProduktInfo } from './produkt_info';

describe('the category guessed from the product’s categories', () => {
  // Group order decides the first row: "chocolate" belongs to the sweets, which are tried before
  // the dairy keywords. Likewise beverages come before sauces. "Rüebli" keeps its ü in the search
  // text, so it is "Karotten" that matches, through "karotte". The tag 42 is turned into text and
  // does no harm to the match on "Teigwaren".
  it.each([
    [['en:dairies', 'en:milk-chocolates'], undefined, Kategorie.suessigkeiten],
    [['en:cheeses'], undefined, Kategorie.milchprodukte],
    [[], 'Räucherlachs, Fisch', Kategorie.fleisch],
    [['en:fresh-vegetables'], undefined, Kategorie.gemuese],
    [['de:Rüebli'], 'Karotten', Kategorie.gemuese],
    [['EN:FROZEN-PIZZAS'], undefined, Kategorie.tiefkuehlware],
    [['en:beverages', 'en:sauces'], undefined, Kategorie.getraenke],
    [[42], 'Teigwaren', Kategorie.teigwaren],
    [undefined, undefined, Kategorie.sonstiges],
  ])('%j and %j give %o', (tags, kategorien, erwartet) => {
    expect(erkenneKategorie({ categories_tags: tags, categories: kategorien })).toBe(erwartet);
  });
});

describe('the display name', () => {
  // An empty brand counts as missing, so no stray space appears in front of the name.
  it.each([
    ['Vollmilch', 'Emmi', 'Emmi Vollmilch'],
    ['Emmi', 'Emmi', 'Emmi'],
    ['Vollmilch', null, 'Vollmilch'],
    ['Vollmilch', '', 'Vollmilch'],
  ])('%s by %s reads %s', (name, marke, erwartet) => {
    expect(new ProduktInfo({ name, marke, kategorie: Kategorie.sonstiges, barcode: '1' }).anzeigeName).toBe(
      erwartet,
    );
  });
});

describe('looking a code up in the product database', () => {
  let server: FakeProduktServer;
  beforeAll(async () => {
    server = await starteFakeProduktServer();
    // The added slash makes these requests depend on the service stripping it from the base
    // address.
    einstellungenSetzen({ produktDatenbankUrl: `${server.url}/` });
  });
  afterEach(() => {
    server.zuruecksetzen();
    // The timeout test fakes the timers; left in place, they would keep later tests from seeing
    // real timeouts.
    vi.useRealTimers();
  });
  afterAll(() => server.close());

  it('reads name, brand, quantity and category, keeps umlauts, and names the app in the query', async () => {
    server.produkt('7610200337938', {
      produkt: {
        product_name: 'Erdnüsse geröstet',
        brands: ' Migros Bio ',
        quantity: '500 g',
        categories_tags: ['en:snacks', 'en:nuts'],
      },
    });
    const info = await OpenFoodFactsService.suchePerBarcode('7610200337938');
    expect(info).toEqual(
      new ProduktInfo({
        name: 'Erdnüsse geröstet',
        marke: 'Migros Bio',
        menge: '500 g',
        kategorie: Kategorie.suessigkeiten,
        barcode: '7610200337938',
      }),
    );
    expect(info?.anzeigeName).toBe('Migros Bio Erdnüsse geröstet');
    expect(server.anfragen()[0].abfrage).toEqual({ app_name: 'Kornblinz', app_version: '1.0' });
  });

  // The German name wins whatever the order of the fields in the answer, and a blank one is passed
  // over for the next candidate.
  it.each([
    ['only a French name', { product_name_fr: 'Gruyère râpé' }, 'Gruyère râpé'],
    ['a German name before the others', { product_name: 'Cheese', product_name_de: 'Käse' }, 'Käse'],
    ['a blank name', { product_name_de: '   ', generic_name: 'Rahm' }, 'Rahm'],
    ['a name that is a number', { product_name: 4711 }, '4711'],
    ['no name at all', { brands: 'Coop' }, 'Unbekanntes Produkt'],
  ])('%s', async (_fall, produkt, name) => {
    server.produkt('1', { produkt });
    expect((await OpenFoodFactsService.suchePerBarcode('1'))?.name).toBe(name);
  });

  // Each row stops at a different point. The 404 is refused although its body holds a valid
  // product, and a categories_tags that is text makes erkenneKategorie throw, which costs the
  // whole product despite its name.
  it.each([
    ['status 0', { koerper: { status: 0, status_verbose: 'product not found' } }],
    ['status 1 without a product', { koerper: { status: 1 } }],
    ['a 404', { koerper: { status: 1, product: { product_name: 'X' } }, status: 404 }],
    ['a body that is no JSON', { koerper: '<html>Wartung</html>' }],
    ['categories that are no list', { produkt: { product_name: 'X', categories_tags: 'en:milk' } }],
    ['a product that is text', { koerper: { status: 1, product: 'Milch' } }],
  ])('%s gives nothing', async (_fall, antwort) => {
    server.produkt('2', antwort);
    expect(await OpenFoodFactsService.suchePerBarcode('2')).toBeNull();
  });

  it('gives nothing for a code the database does not know, and when no server answers', async () => {
    expect(await OpenFoodFactsService.suchePerBarcode('4000000000000')).toBeNull();
    einstellungenSetzen({ produktDatenbankUrl: 'http://127.0.0.1:9' });
    try {
      expect(await OpenFoodFactsService.suchePerBarcode('4000000000000')).toBeNull();
    } finally {
      // The setting is shared by the whole process, so it is put back even if the expectation
      // fails.
      einstellungenSetzen({ produktDatenbankUrl: server.url });
    }
  });

  it('gives up after 10 seconds', async () => {
    // Only these two are faked; setImmediate has to stay real, as the loop below uses it to let
    // the request reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.produkt('3', { haengt: true });
    // A marker other than null, since null is itself a result and could not show that the lookup
    // is still running.
    let ergebnis: ProduktInfo | null | 'offen' = 'offen';
    const suche = OpenFoodFactsService.suchePerBarcode('3').then((info) => (ergebnis = info));
    // vi.waitFor would move the faked clock on by itself.
    while (server.anfragen().length === 0) await new Promise((weiter) => setImmediate(weiter));
    // 9,900 ms and then 100 ms add up to PRODUKT_ZEITLIMIT_MS, so the lookup must be open just
    // before the limit and finished at it.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(ergebnis).toBe('offen');
    await vi.advanceTimersByTimeAsync(100);
    await suche;
    expect(ergebnis).toBeNull();
  });
});
