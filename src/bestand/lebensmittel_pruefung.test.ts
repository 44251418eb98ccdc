import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { starteFakeKiServer, type FakeKiAntwort, type FakeKiServer } from '../../e2e/fakes/fake_ki_server';
import { Einheit, Kategorie } from './lebensmittel';
import { BenutzerdefinierteLebensmittel } from './lebensmittel_datenbank';
import { einstellungenSetzen } from '../platform/einstellungen';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import {
  kiPruefungPrompt,
  LebensmittelPruefungService,
  type GeprueftesLebensmittel,
  type KiPruefung,
} from './lebensmittel_pruefung';
import { frischeTestDatenbank } from '../test_support/test_datenbank';

let ki: FakeKiServer;

beforeAll(async () => {
  ki = await starteFakeKiServer({ schluessel: 'test-schluessel' });
});
afterAll(() => ki.close());

beforeEach(() => {
  ki.zuruecksetzen();
  debugLogLeeren();
  einstellungenSetzen({ kiBaseUrl: ki.url, kiKey: 'test-schluessel' });
});

describe('kiPruefen', () => {
  it('asks with the exact prompt, the trimmed name and 100 tokens', async () => {
    ki.einreihen({ text: '{"name": "Rüebli"}' });
    await LebensmittelPruefungService.kiPruefen('  Ruebli ');

    const [anfrage] = ki.anfragen();
    expect(anfrage.prompt).toBe(
      'Prüfe dieses Lebensmittel auf Rechtschreibung und gib die korrekte Schweizer Schreibweise zurück. ' +
        'Antworte NUR mit JSON, kein anderer Text: {"name": "korrekter Name", "kategorie": ' +
        '"milchprodukte|fleisch|gemuese|fruechte|brot|teigwaren|konserven|getraenke|gewuerze|tiefkuehlware|suessigkeiten|sonstiges", ' +
        '"einheit": "stueck|gramm|kilogramm|liter|milliliter|packung|flasche|dose|bund|becher"}\n\nLebensmittel: "Ruebli"',
    );
    expect(anfrage.prompt).toBe(kiPruefungPrompt('Ruebli'));
    expect(anfrage.koerper).toMatchObject({ max_tokens: 100 });
  });

  it.each<[string, FakeKiAntwort, KiPruefung]>([
    [
      'fenced',
      { text: '```json\n{"name": "Rüebli", "kategorie": "gemuese", "einheit": "stueck"}\n```' },
      { name: 'Rüebli', kategorie: 'gemuese', einheit: 'stueck' },
    ],
    ['bare, only some keys', { text: ' {"name": "Zopf"} ' }, { name: 'Zopf' }],
    [
      'other text keys are dropped',
      { text: '{"name": "Rivella", "hinweis": "Getränk"}' },
      { name: 'Rivella' },
    ],
  ])('reads the answer: %s', async (_fall, antwort, erwartet) => {
    ki.einreihen(antwort);
    expect(await LebensmittelPruefungService.kiPruefen('x')).toEqual(erwartet);
    expect(debugLogZeilen()).toEqual([]);
  });

  it.each<[string, FakeKiAntwort]>([
    ['overloaded', { status: 529 }],
    ['key refused', { status: 401 }],
    ['status 201 with a good body', { status: 201, koerper: { content: [{ type: 'text', text: '{}' }] } }],
  ])('gives no answer and logs nothing when the status is not 200: %s', async (_fall, antwort) => {
    ki.einreihen(antwort);
    expect(await LebensmittelPruefungService.kiPruefen('Ruebli')).toBeNull();
    expect(debugLogZeilen()).toEqual([]);
  });

  it.each<[string, FakeKiAntwort, string | RegExp]>([
    ['broken JSON', { text: '{"name": "Rüebli"' }, /^KI-Prüfung Fehler: .*JSON/],
    ['prose', { text: 'Gemeint ist wohl Rüebli.' }, /^KI-Prüfung Fehler: /],
    [
      'a number as value',
      { text: '{"name": "Rüebli", "menge": 3}' },
      'KI-Prüfung Fehler: Wert von "menge" ist kein Text',
    ],
    ['null as value', { text: '{"name": null}' }, 'KI-Prüfung Fehler: Wert von "name" ist kein Text'],
    [
      'a list instead of an object',
      { text: '["Rüebli"]' },
      'KI-Prüfung Fehler: Antwort ist kein JSON-Objekt',
    ],
    ['no text in the envelope', { koerper: { content: [] } }, 'KI-Prüfung Fehler: Ungültige Antwort der KI'],
  ])('gives no answer and logs the error: %s', async (_fall, antwort, zeile) => {
    ki.einreihen(antwort);
    expect(await LebensmittelPruefungService.kiPruefen('Ruebli')).toBeNull();
    expect(debugLogZeilen()).toEqual([expect.stringMatching(zeile)]);
  });

  it('logs when the model is not configured or not reachable', async () => {
    einstellungenSetzen({ kiBaseUrl: '' });
    expect(await LebensmittelPruefungService.kiPruefen('Ruebli')).toBeNull();
    einstellungenSetzen({ kiBaseUrl: 'http://127.0.0.1:9' });
    expect(await LebensmittelPruefungService.kiPruefen('Ruebli')).toBeNull();
    expect(debugLogZeilen()).toEqual([
      'KI-Prüfung Fehler: KI isch nöd konfiguriert',
      expect.stringMatching(/^KI-Prüfung Fehler: ./),
    ]);
  });
});

describe('vorschlagAnwenden', () => {
  const gewaehlt: GeprueftesLebensmittel = {
    name: 'ruebli',
    kategorie: Kategorie.sonstiges,
    einheit: Einheit.packung,
  };

  it.each<[string, KiPruefung, GeprueftesLebensmittel]>([
    [
      'member names replace the choice',
      { name: 'Rüebli', kategorie: 'gemuese', einheit: 'stueck' },
      { name: 'Rüebli', kategorie: Kategorie.gemuese, einheit: Einheit.stueck },
    ],
    [
      'display texts or unknown words keep the choice',
      { name: 'Rüebli', kategorie: 'Gemüse', einheit: 'Stück' },
      { ...gewaehlt, name: 'Rüebli' },
    ],
    ['missing keys keep everything', {}, gewaehlt],
    [
      'an empty name is no proposal',
      { name: '  ', einheit: 'gramm' },
      { ...gewaehlt, einheit: Einheit.gramm },
    ],
  ])('%s', (_fall, pruefung, erwartet) => {
    expect(LebensmittelPruefungService.vorschlagAnwenden(gewaehlt, pruefung)).toEqual(erwartet);
  });
});

describe('istBekannt', () => {
  beforeEach(() => frischeTestDatenbank());

  it('knows catalogue and own names ignoring case, and nothing else', async () => {
    expect(LebensmittelPruefungService.istBekannt('mILCH')).toBe(true);
    expect(LebensmittelPruefungService.istBekannt('Reismilch')).toBe(false);
    await BenutzerdefinierteLebensmittel.speichern(Einheit.liter, Kategorie.getraenke, 'Reismilch');
    expect(LebensmittelPruefungService.istBekannt('reismilch')).toBe(true);
    // Only the whole name counts, not a part of it.
    expect(LebensmittelPruefungService.istBekannt('Milc')).toBe(false);
  });
});
