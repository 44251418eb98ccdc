import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { starteFakeKiServer, type FakeKiAntwort, type FakeKiServer } from '../../e2e/fakes/fake_ki_server';
import { Einheit, Lagerort } from '../bestand/lebensmittel';
import { KI_UEBERLASTET } from '../core/ki/ki_frage';
import { einstellungen, einstellungenSetzen } from '../platform/einstellungen';
import { Ernaehrungsform } from '../profil/person';
import { lebensmittelBauen, personBauen } from '../test_support/bauer';
import {
  RezeptService,
  bestandZeile,
  filterZeilen,
  modusBlock,
  personZeile,
  vorschlagPrompt,
  type VorschlagsAnfrage,
} from './rezept_service';
import { RezeptZutat, Rezeptvorschlag } from './rezeptvorschlag';

const anfrage = (mehr: Partial<VorschlagsAnfrage> = {}): VorschlagsAnfrage => ({
  bestand: [lebensmittelBauen({ name: 'Milch', menge: 1, einheit: Einheit.liter })],
  personen: [personBauen({ name: 'Lina', emoji: '👧' })],
  portionen: 4,
  modus: 'mit_einkauf',
  ...mehr,
});

describe('the prompt', () => {
  it('is assembled piece by piece, the portions written into the filter and the example', () => {
    const prompt = vorschlagPrompt(
      anfrage({
        bestand: [
          lebensmittelBauen({
            name: 'Milch',
            menge: 1,
            einheit: Einheit.liter,
            ablaufdatum: new Date(2025, 5, 12),
          }),
          lebensmittelBauen({
            name: 'Eier',
            menge: 6,
            einheit: Einheit.stueck,
            lagerort: Lagerort.vorratsschrank,
          }),
        ],
        personen: [
          personBauen({ name: 'Severin', emoji: '🧔', abneigungen: ['Oliven'] }),
          personBauen({ name: 'Lina', emoji: '👧', ernaehrungsform: Ernaehrungsform.vegetarisch }),
        ],
        portionen: 3,
        kueche: 'Italienisch',
        modus: 'nur_bestand',
      }),
    );
    expect(prompt).toBe(`Du bist ein Schweizer Koch-Assistent für die App "Kornblinz".
Schlage 3 Rezepte vor basierend auf dem vorhandenen Bestand und den Profilen.

REGELN:
- Verwende Schweizer Begriffe: Rahm (nicht Sahne), Rüebli (nicht Karotten), Poulet (nicht Hähnchen), Zucchetti (nicht Zucchini), Peperoni (nicht Paprika), Nüsslisalat (nicht Feldsalat)
- ALLERGIEN werden STRIKT beachtet - diese Zutaten NIEMALS verwenden
- Abneigungen möglichst vermeiden, aber wenn nötig als "optional" oder "kann weggelassen werden" markieren
- Bevorzuge Zutaten die bald ablaufen
- Rezepte sollen alltagstauglich und realistisch sein

ZUTATEN-MODUS: NUR VORHANDENE ZUTATEN
- Verwende AUSSCHLIESSLICH Zutaten aus dem Bestand (plus Grundzutaten wie Salz, Pfeffer, Öl, Wasser)
- Keine fehlenden Zutaten erlaubt - alle "muss_kaufen" müssen false sein
- Sei kreativ mit dem was da ist

VORHANDENER BESTAND:
- Milch: 1 l (haltbar bis 12.6.2025) [Kühlschrank]
- Eier: 6 Stück [Vorratsschrank]

PERSONEN IM HAUSHALT:
🧔 Severin: Ernährung: Alles | Mag nicht: Oliven
👧 Lina: Ernährung: Vegetarisch

FILTER:
Küche: Italienisch
Portionen: 3

Antworte NUR mit einem JSON-Array (kein anderer Text, keine Markdown-Backticks). Format:
[
  {
    "name": "Rezeptname",
    "beschreibung": "Kurze appetitliche Beschreibung (1-2 Sätze)",
    "zeit_minuten": 30,
    "schwierigkeit": "Einfach",
    "kueche": "Schwizer Chüchi",
    "portionen": 3,
    "kompatibilitaet": 1.0,
    "kompatibilitaets_info": "Passt für alle" oder "Passt für 3/4 - Severin mag keine Oliven",
    "zutaten": [
      {"name": "Poulet", "menge": 400, "einheit": "g", "vorhanden": true, "muss_kaufen": false},
      {"name": "Rahm", "menge": 2, "einheit": "dl", "vorhanden": false, "muss_kaufen": true}
    ],
    "schritte": [
      "Poulet in Streifen schneiden und salzen.",
      "In der Bratpfanne mit Öl anbraten."
    ],
    "tipp": "Optional: Mit frischem Schnittlauch garnieren"
  }
]`);
  });

  it.each([
    [
      { name: 'Mehl', menge: 0.5, einheit: Einheit.kilogramm, lagerort: Lagerort.tiefkuehler },
      '- Mehl: 0.5 kg [Tiefkühler]',
    ],
    [{ name: 'Eier', menge: 3.0, einheit: Einheit.stueck }, '- Eier: 3 Stück [Kühlschrank]'],
    [
      { name: 'Rahm', menge: 2, einheit: Einheit.becher, ablaufdatum: new Date(2026, 0, 1) },
      '- Rahm: 2 Becher (haltbar bis 1.1.2026) [Kühlschrank]',
    ],
  ])('writes the stock line of %o as %s', (daten, zeile) => {
    expect(bestandZeile(lebensmittelBauen(daten))).toBe(zeile);
  });

  it.each([
    [{ name: 'Noah', emoji: '😊', ernaehrungsform: Ernaehrungsform.vegan }, '😊 Noah: Ernährung: Vegan'],
    [
      {
        name: 'Mia',
        emoji: '👧',
        alterJahre: 6,
        istKind: true,
        abneigungen: ['Pilze', 'Oliven'],
        allergien: ['Nüsse'],
        lieblingskuechen: ['Italienisch'],
      },
      '👧 Mia: Ernährung: Alles | Mag nicht: Pilze, Oliven | ALLERGIEN: Nüsse | Kind',
    ],
  ])('writes the person line of %o as %s', (daten, zeile) => {
    expect(personZeile(personBauen(daten))).toBe(zeile);
  });

  it.each([
    [{}, 'Portionen: 4'],
    [
      { kueche: 'Asiatisch', aufwand: 'Schnell (<20 Min)', anlass: 'Znacht (Abendessen)', portionen: 12 },
      'Küche: Asiatisch\nAufwand: Schnell (<20 Min)\nAnlass: Znacht (Abendessen)\nPortionen: 12',
    ],
    [{ aufwand: 'Sonntagskochen', portionen: 1 }, 'Aufwand: Sonntagskochen\nPortionen: 1'],
  ])('writes the filter lines of %o', (mehr, zeilen) => {
    expect(filterZeilen(anfrage(mehr))).toBe(zeilen);
  });

  it.each([
    ['nur_bestand', 'ZUTATEN-MODUS: NUR VORHANDENE ZUTATEN\n'],
    ['mit_ersatz', 'ZUTATEN-MODUS: ERSETZEN WENN NÖTIG\n'],
    ['mit_einkauf', 'ZUTATEN-MODUS: FEHLENDE ZUTATEN ERLAUBT\n'],
    ['irgendwas', 'ZUTATEN-MODUS: FEHLENDE ZUTATEN ERLAUBT\n'],
  ])('mode %s gives the block %j', (modus, anfang) => {
    expect(modusBlock(modus).startsWith(anfang)).toBe(true);
  });

  it('gives the two other blocks in full', () => {
    expect(modusBlock('mit_ersatz')).toBe(`ZUTATEN-MODUS: ERSETZEN WENN NÖTIG
- Bevorzuge Zutaten aus dem Bestand
- Wenn eine Zutat fehlt, ersetze sie durch eine ähnliche aus dem Bestand
- Gib bei jeder ersetzten Zutat im Schritt-Text an was das Original wäre (z.B. "Rüebli anbraten (statt Peperoni)")
- Alle "muss_kaufen" sollten false sein, da alles ersetzt wird`);
    expect(modusBlock('mit_einkauf')).toBe(`ZUTATEN-MODUS: FEHLENDE ZUTATEN ERLAUBT
- Bevorzuge Zutaten aus dem Bestand
- Fehlende Zutaten sind OK, markiere sie als "muss_kaufen": true
- Versuche trotzdem möglichst viel aus dem Bestand zu verwenden`);
  });

  it('leaves the sections of an empty stock and of nobody empty', () => {
    const prompt = vorschlagPrompt(anfrage({ bestand: [], personen: [] }));
    expect(prompt).toContain(
      '\n\nVORHANDENER BESTAND:\n\n\nPERSONEN IM HAUSHALT:\n\n\nFILTER:\nPortionen: 4\n\n',
    );
  });
});

describe('reading a suggestion', () => {
  const voll = {
    name: 'Risotto',
    beschreibung: 'Cremig.',
    zeit_minuten: 35,
    schwierigkeit: 'Einfach',
    kueche: 'Italienisch',
    portionen: 2,
    zutaten: [{ name: 'Rahm', menge: 2, einheit: 'dl', vorhanden: false, muss_kaufen: true }],
    schritte: ['Reis anrösten.', 2, 'Servieren.'],
    tipp: 'Mit Parmesan.',
    kompatibilitaet: 0.75,
    kompatibilitaets_info: 'Passt für 3/4',
  };

  it('takes every key, and a step given as a number in its text form', () => {
    expect(Rezeptvorschlag.ausJson(voll)).toEqual(
      new Rezeptvorschlag({
        name: 'Risotto',
        beschreibung: 'Cremig.',
        zeitMinuten: 35,
        schwierigkeit: 'Einfach',
        kueche: 'Italienisch',
        portionen: 2,
        zutaten: [new RezeptZutat('Rahm', 2, 'dl', false, true)],
        schritte: ['Reis anrösten.', '2', 'Servieren.'],
        tipp: 'Mit Parmesan.',
        kompatibilitaet: 0.75,
        kompatibilitaetsInfo: 'Passt für 3/4',
      }),
    );
  });

  it('gives the defaults for missing and null keys', () => {
    expect(Rezeptvorschlag.ausJson({ tipp: null, zutaten: [{ name: 'Salz' }, {}] })).toEqual(
      new Rezeptvorschlag({
        name: 'Unbekanntes Rezept',
        beschreibung: '',
        zeitMinuten: 30,
        schwierigkeit: 'Mittel',
        kueche: '',
        portionen: 4,
        zutaten: [new RezeptZutat('Salz', 0, '', false, false), new RezeptZutat('', 0, '', false, false)],
        schritte: [],
        tipp: null,
        kompatibilitaet: 1.0,
        kompatibilitaetsInfo: null,
      }),
    );
    expect(Rezeptvorschlag.ausJson({ kompatibilitaet: 1 }).kompatibilitaet).toBe(1.0);
  });
});

describe('vorschlaegeHolen', () => {
  let ki: FakeKiServer;
  const vorher = einstellungen();

  beforeAll(async () => {
    ki = await starteFakeKiServer({ schluessel: 'sk-test' });
  });
  afterAll(async () => {
    einstellungenSetzen(vorher);
    await ki.close();
  });
  beforeEach(() => {
    ki.zuruecksetzen();
    einstellungenSetzen({ kiBaseUrl: ki.url, kiKey: 'sk-test' });
  });

  const zwei = '[{"name": "Rösti"}, {"name": "Fondue", "kompatibilitaet": 0.5}]';

  it('asks once with the prompt and 4000 tokens, and gives the suggestions in the answer’s order', async () => {
    ki.einreihen({ text: zwei });
    const vorschlaege = await RezeptService.vorschlaegeHolen(anfrage());
    expect(vorschlaege.map((v) => [v.name, v.kompatibilitaet])).toEqual([
      ['Rösti', 1.0],
      ['Fondue', 0.5],
    ]);
    const anfragen = ki.anfragen();
    expect(anfragen).toHaveLength(1);
    expect(anfragen[0].prompt).toBe(vorschlagPrompt(anfrage()));
    expect(anfragen[0].koerper).toMatchObject({ max_tokens: 4000 });
  });

  it.each([
    ['fenced with json', '```json\n' + zwei + '\n```'],
    ['fenced without json, with blanks around', '  ```\n' + zwei + '\n```  \n'],
  ])('reads an answer %s like the bare array', async (_fall, text) => {
    ki.einreihen({ text });
    expect((await RezeptService.vorschlaegeHolen(anfrage())).map((v) => v.name)).toEqual(['Rösti', 'Fondue']);
  });

  it.each<[string, FakeKiAntwort, string]>([
    ['a refused request', { status: 400 }, 'API-Fehler: 400'],
    ['a server error', { status: 500 }, 'API-Fehler: 500'],
    ['an overloaded AI', { status: 529 }, KI_UEBERLASTET],
    ['a rate limit', { status: 429 }, KI_UEBERLASTET],
    [
      'text that is no JSON',
      { text: 'Hier sind drei Rezepte: …' },
      'Die Antwort der KI ist kein gültiges JSON',
    ],
    [
      'an object instead of an array',
      { text: '{"name": "Rösti"}' },
      'Die Antwort der KI ist keine Liste von Rezepten',
    ],
    ['an element that is no object', { text: '[{"name": "Rösti"}, "Fondue"]' }, '"rezept": Objekt erwartet'],
    ['a name given as a number', { text: '[{"name": "Rösti"}, {"name": 5}]' }, '"name": Text erwartet'],
    ['minutes with a fraction', { text: '[{"zeit_minuten": 25.5}]' }, '"zeit_minuten": ganze Zahl erwartet'],
    [
      '"vorhanden" as a text',
      { text: '[{"zutaten": [{"vorhanden": "ja"}]}]' },
      '"vorhanden": Wahrheitswert erwartet',
    ],
    ['an amount as a text', { text: '[{"zutaten": [{"menge": "2"}]}]' }, '"menge": Zahl erwartet'],
    ['steps that are no list', { text: '[{"schritte": "Kochen."}]' }, '"schritte": Liste erwartet'],
    ['an undecodable envelope', { koerper: 'kein json' }, 'Ungültige Antwort der KI'],
  ])('fails the whole answer on %s', async (_fall, antwort, grund) => {
    ki.einreihen(antwort);
    const fehler = await RezeptService.vorschlaegeHolen(anfrage()).catch((e: unknown) => e as Error);
    expect(fehler).toBeInstanceOf(Error);
    expect(
      (fehler as Error).message.startsWith(`Rezeptvorschläge konnten nicht geladen werden: ${grund}`),
    ).toBe(true);
  });

  it('gives up after 30 seconds', async () => {
    ki.einreihen({ text: zwei, verzoegerungMs: 60_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const laeuft = RezeptService.vorschlaegeHolen(anfrage());
      const ergebnis = expect(laeuft).rejects.toThrow(
        'Rezeptvorschläge konnten nicht geladen werden: Zeitüberschreitung bei der KI-Anfrage',
      );
      let entschieden = false;
      laeuft.catch(() => undefined).finally(() => (entschieden = true));
      await vi.advanceTimersByTimeAsync(29_900);
      expect(entschieden).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await ergebnis;
    } finally {
      vi.useRealTimers();
    }
  });
});
