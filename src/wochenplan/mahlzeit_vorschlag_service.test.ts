import { afterEach, describe, expect, it, vi } from 'vitest';
import { KiClient, KiStatusFehler } from '../core/ki/ki_client';
import { mahlBauen } from '../test_support/bauer';
import { PLANUNGS_HAUSHALT } from '../test_support/planungs_haushalt';
import { GeplantZutat } from './geplantes_mahl';
import {
  MahlzeitVorschlagService,
  vorschlagLesen,
  vorschlagPrompt,
  type VorschlagAnfrage,
} from './mahlzeit_vorschlag_service';

const MAHL = mahlBauen({
  id: '1741734000000_Znacht',
  datum: new Date(2025, 2, 12),
  mahlzeit: 'Znacht',
  rezeptName: 'Rösti',
  portionen: 1,
  zutaten: [new GeplantZutat('Härdöpfel', 1, 'kg', true)],
  notiz: 'alt',
  erledigt: true,
  anwesendePersonen: ['p1'],
});

const ANFRAGE: VorschlagAnfrage = {
  mahl: MAHL,
  andereRezepte: ['Risotto', 'Suppe'],
  ...PLANUNGS_HAUSHALT,
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('re-planning one meal', () => {
  it('writes its own prompt exactly', () => {
    expect(vorschlagPrompt(ANFRAGE)).toBe(
      [
        'Schlage EIN Rezept vor für Mittwoch Znacht.',
        'Schweizer Begriffe verwenden (Rahm, Rüebli, Poulet, Zucchetti, Peperoni).',
        '',
        'WICHTIG: Schau ZUERST im Kochbuch ob ein passendes Rezept vorhanden ist. Favoriten (⭐) bevorzugen!',
        '',
        'NICHT vorschlagen (gibt es schon diese Woche): Risotto, Suppe',
        'Das bisherige Rezept "Rösti" hat nicht gepasst – etwas anderes vorschlagen!',
        '',
        'Bestand: Rüebli: 500.0 g, Eier: 6.0 Stück',
        'Personen: Anna: Vegetarisch, Allergien: Nüsse, Sesam, Mag nicht: Pilzli',
        'Noah: ',
        '',
        'KOCHBUCH (bevorzuge diese Rezepte!):',
        '- Risotto (Italienisch, 40 Min) – Zutaten: Reis',
        '- ⭐ Älplermagronen (Schwizer Chüchi, 30 Min) – Zutaten: Magronen, Härdöpfel',
        '',
        '',
        'Antworte NUR mit JSON (keine Backticks):',
        '{',
        '  "rezept_name": "Name",',
        '  "portionen": 4,',
        '  "zutaten": [{"name": "Zutat", "menge": 500, "einheit": "g", "vorhanden": true}],',
        '  "notiz": "Optionaler Tipp"',
        '}',
      ].join('\n'),
    );
    expect(vorschlagPrompt({ ...ANFRAGE, rezepte: [], andereRezepte: [] })).toContain(
      'diese Woche): \nDas bisherige',
    );
    expect(vorschlagPrompt({ ...ANFRAGE, rezepte: [] })).toMatch(/Noah: \n\nAntworte NUR mit JSON/);
  });

  it('keeps id, day and slot, and starts afresh with everybody, from the answer or its defaults', () => {
    const antwort =
      'Gärn:\n{"rezept_name": "Gschwellti", "zutaten": [{"name": "Chäs", "menge": 0.2}]}\nEn Guete!';
    expect(vorschlagLesen(antwort, MAHL)).toEqual(
      mahlBauen({
        id: MAHL.id,
        datum: MAHL.datum,
        mahlzeit: 'Znacht',
        rezeptName: 'Gschwellti',
        portionen: 4,
        zutaten: [new GeplantZutat('Chäs', 0.2, '', false)],
      }),
    );
    expect(vorschlagLesen('{"portionen": 2, "notiz": "scharf"}', MAHL)).toMatchObject({
      rezeptName: 'Neues Rezept',
      portionen: 2,
      notiz: 'scharf',
    });
  });

  it.each([
    ['no braces', 'Ich weiss leider nichts.', 'Konnte nicht verarbeitet werden'],
    ['portions in words', '{"portionen": "vier"}', TypeError],
    ['ingredients that are no list', '{"zutaten": {"name": "Reis"}}', TypeError],
  ])('fails on an answer with %s', (_fall, antwort, fehler) => {
    expect(() => vorschlagLesen(antwort, MAHL)).toThrow(fehler);
  });

  it('asks with 1000 tokens and half a minute, and calls a refusal by the service a KI-Fehler', async () => {
    const fragen = vi
      .spyOn(KiClient, 'fragen')
      .mockResolvedValueOnce('{"rezept_name": "Wähe"}')
      .mockRejectedValueOnce(new KiStatusFehler(500));

    expect((await MahlzeitVorschlagService.neuVorschlagen(ANFRAGE)).rezeptName).toBe('Wähe');
    expect(fragen).toHaveBeenCalledWith({
      inhalt: vorschlagPrompt(ANFRAGE),
      maxTokens: 1000,
      zeitlimitMs: 30000,
    });
    await expect(MahlzeitVorschlagService.neuVorschlagen(ANFRAGE)).rejects.toThrow(new Error('KI-Fehler'));
  });
});
