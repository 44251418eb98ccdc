import { afterEach, describe, expect, it, vi } from 'vitest';
import { Einheit } from '../bestand/lebensmittel';
import { KiClient, KiStatusFehler } from '../core/ki/ki_client';
import { lebensmittelBauen } from '../test_support/bauer';
import { PLANUNGS_HAUSHALT } from '../test_support/planungs_haushalt';
import { zuLokalemIso } from '../util/datum';
import { GeplantZutat } from './geplantes_mahl';
import {
  WochenplanerService,
  wochenplanLesen,
  wochenplanPrompt,
  type WochenplanAnfrage,
} from './wochenplaner_service';

const MONTAG = new Date(2025, 2, 10);

const ANFRAGE: WochenplanAnfrage = {
  ...PLANUNGS_HAUSHALT,
  bestand: [
    ...PLANUNGS_HAUSHALT.bestand,
    lebensmittelBauen({ name: 'Rahm', menge: 0.25, einheit: Einheit.liter }),
  ],
  mahlzeiten: ['Zmittag', 'Znacht'],
  portionen: 2,
  start: MONTAG,
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the week planning prompt', () => {
  it('is written exactly, stock, people and cookbook included', () => {
    expect(wochenplanPrompt(ANFRAGE)).toBe(
      [
        'Du bist ein Schweizer Wochenplaner für die App "Kornblinz".',
        'Plane eine abwechslungsreiche Woche (Montag bis Sonntag) mit Mahlzeiten: Zmittag, Znacht.',
        '',
        'REGELN:',
        '- ZUERST im Kochbuch nachschauen ob passende Rezepte vorhanden sind – diese bevorzugen!',
        '- Favoriten-Rezepte (⭐) besonders bevorzugen',
        '- Nur wenn kein passendes Kochbuch-Rezept existiert, eigene Rezepte vorschlagen',
        '- Verwende Schweizer Begriffe: Rahm, Rüebli, Poulet, Zucchetti, Peperoni, Nüsslisalat',
        '- ALLERGIEN strikt beachten',
        '- Abwechslung bei Küchen (nicht 3x Pasta hintereinander)',
        '- Bevorzuge Zutaten die bald ablaufen',
        '- Reste vom Vortag clever einplanen',
        '- Am Wochenende darf es aufwändiger sein',
        '- Portionen: 2',
        '',
        'VORHANDENER BESTAND:',
        'Rüebli: 500.0 g (haltbar bis 7.4)',
        'Eier: 6.0 Stück',
        'Rahm: 0.25 l',
        '',
        'PERSONEN:',
        'Anna: Ernährung: Vegetarisch, ALLERGIEN: Nüsse, Sesam, Mag nicht: Pilzli',
        'Noah: ',
        '',
        'KOCHBUCH (bevorzuge diese Rezepte!):',
        '⭐ FAVORITEN:',
        '- Älplermagronen (Schwizer Chüchi, 30 Min, Mittel) – Zutaten: Magronen, Härdöpfel',
        'Weitere Rezepte:',
        '- Risotto (Italienisch, 40 Min) – Zutaten: Reis',
        '',
        '',
        'Antworte NUR mit einem JSON-Array (kein anderer Text, keine Markdown-Backticks):',
        '[',
        '  {',
        '    "tag": "Montag",',
        '    "mahlzeit": "Zmittag",',
        '    "rezept_name": "Rezeptname",',
        '    "portionen": 2,',
        '    "zutaten": [',
        '      {"name": "Zutat", "menge": 500, "einheit": "g", "vorhanden": true}',
        '    ],',
        '    "notiz": "Optionaler Tipp, z.B. Reste von gestern verwenden"',
        '  }',
        ']',
      ].join('\n'),
    );
  });

  it('leaves the cookbook out without recipes, and the other recipes’ heading without others', () => {
    const ohne = wochenplanPrompt({ ...ANFRAGE, rezepte: [], start: new Date(2025, 2, 13) });
    expect(ohne).toContain('- Portionen: 2\n\nVORHANDENER BESTAND:');
    expect(ohne).toContain('Woche (Montag bis Sonntag)');
    expect(ohne).toContain('Noah: \n\nAntworte NUR');

    const nurFavoriten = wochenplanPrompt({ ...ANFRAGE, rezepte: [ANFRAGE.rezepte[1]] });
    expect(nurFavoriten).toContain('Härdöpfel\n\n\nAntworte NUR');
    expect(nurFavoriten).not.toContain('Weitere Rezepte:');
  });
});

describe('reading the week plan', () => {
  const element = (mehr: Record<string, unknown> = {}) =>
    JSON.stringify({ tag: 'Mittwoch', mahlzeit: 'Znacht', rezept_name: 'Rösti', portionen: 3, ...mehr });
  const mittwoch = new Date(2025, 2, 12);

  it.each<[string, string, Record<string, unknown>]>([
    ['prose around the array', `Gärn! Hier de Plan:\n[${element()}]\nEn Guete!`, {}],
    ['a Markdown fence', `\`\`\`json\n[${element()}]\n\`\`\``, {}],
    ['a lower-case day, which lands on the Monday', `[${element({ tag: 'mittwoch' })}]`, { datum: MONTAG }],
    ['no day at all', `[${element({ tag: undefined })}]`, { datum: MONTAG }],
    ['no portions: those asked for', `[${element({ portionen: undefined })}]`, { portionen: 2 }],
    ['no name', `[${element({ rezept_name: null })}]`, { rezeptName: 'Unbenannt' }],
    [
      'no slot: Zmittag, and the word null in the id',
      `[${element({ mahlzeit: undefined })}]`,
      { mahlzeit: 'Zmittag', id: `${mittwoch.getTime()}_null` },
    ],
  ])('%s', (_fall, antwort, erwartet) => {
    const [mahl] = wochenplanLesen(antwort, MONTAG, 2);
    const datum = (erwartet.datum as Date | undefined) ?? mittwoch;
    expect(mahl).toMatchObject({
      id: `${datum.getTime()}_${(erwartet.mahlzeit as string | undefined) ?? 'Znacht'}`,
      mahlzeit: 'Znacht',
      rezeptName: 'Rösti',
      portionen: 3,
      zutaten: [],
      notiz: null,
      erledigt: false,
      anwesendePersonen: [],
      ...erwartet,
      datum,
    });
  });

  it('takes every element as it comes: days, ingredients, notes, and two meals of one slot with one id', () => {
    const plan = wochenplanLesen(
      JSON.stringify([
        {
          tag: 'Sonntag',
          mahlzeit: 'Zmittag',
          rezept_name: 'Braten',
          zutaten: [{ name: 'Rindfleisch', menge: 1, einheit: 'kg', vorhanden: false }, { name: 'Salz' }],
          notiz: 'Am Samstag marinieren',
        },
        { tag: 'Montag', mahlzeit: 'Znacht', rezept_name: 'A' },
        { tag: 'Montag', mahlzeit: 'Znacht', rezept_name: 'B' },
      ]),
      new Date(2025, 2, 24),
      4,
    );

    expect(plan.map((m) => [zuLokalemIso(m.datum), m.id, m.rezeptName])).toEqual([
      ['2025-03-30T00:00:00.000', `${new Date(2025, 2, 30).getTime()}_Zmittag`, 'Braten'],
      ['2025-03-24T00:00:00.000', `${new Date(2025, 2, 24).getTime()}_Znacht`, 'A'],
      ['2025-03-24T00:00:00.000', `${new Date(2025, 2, 24).getTime()}_Znacht`, 'B'],
    ]);
    expect(plan[0].zutaten).toEqual([
      new GeplantZutat('Rindfleisch', 1, 'kg', false),
      new GeplantZutat('Salz', 0, '', false),
    ]);
    expect(plan[0].notiz).toBe('Am Samstag marinieren');
  });

  it('takes a slot in any case and leaves out a meal in a slot the planner does not have', () => {
    const plan = wochenplanLesen(
      JSON.stringify(
        ['znacht', 'ZMORGE', 'Abendessen', '__proto__', 'constructor'].map((mahlzeit) => ({
          tag: 'Montag',
          mahlzeit,
          rezept_name: mahlzeit,
        })),
      ),
      MONTAG,
      2,
    );
    expect(plan.map((m) => [m.mahlzeit, m.rezeptName])).toEqual([
      ['Znacht', 'znacht'],
      ['Zmorge', 'ZMORGE'],
    ]);
  });

  it.each([
    ['no brackets at all', 'Leider kann ich heute nicht planen.', 'Wochenplan konnte nicht erstellt werden'],
    ['a broken stretch', 'Plan: [{"tag": "Montag",}]', SyntaxError],
    ['portions that are no whole number', `[${element({ portionen: 2.5 })}]`, TypeError],
    ['a name that is a number', `[${element({ rezept_name: 7 })}]`, TypeError],
    ['an element that is no object', '["Rösti"]', TypeError],
    ['ingredients that are no list', `[${element({ zutaten: 'Rüebli' })}]`, TypeError],
  ])('fails on %s', (_fall, antwort, fehler) => {
    expect(() => wochenplanLesen(antwort, MONTAG, 2)).toThrow(fehler);
  });
});

describe('WochenplanerService.wochePlanenLassen', () => {
  it('asks once with 4000 tokens and a minute to answer, and reads the answer', async () => {
    const fragen = vi.spyOn(KiClient, 'fragen').mockResolvedValue(`[${JSON.stringify({ tag: 'Dienstag' })}]`);

    const plan = await WochenplanerService.wochePlanenLassen(ANFRAGE);

    expect(fragen).toHaveBeenCalledExactlyOnceWith({
      inhalt: wochenplanPrompt(ANFRAGE),
      maxTokens: 4000,
      zeitlimitMs: 60000,
    });
    expect(plan.map((m) => [zuLokalemIso(m.datum), m.mahlzeit, m.portionen])).toEqual([
      ['2025-03-11T00:00:00.000', 'Zmittag', 2],
    ]);
  });

  it('says so when the service refuses, and passes other errors on unchanged', async () => {
    vi.spyOn(KiClient, 'fragen').mockRejectedValueOnce(new KiStatusFehler(529));
    await expect(WochenplanerService.wochePlanenLassen(ANFRAGE)).rejects.toThrow(
      new Error('KI konnte Wochenplan nicht erstellen'),
    );
    vi.spyOn(KiClient, 'fragen').mockRejectedValueOnce(new Error('Zeitüberschreitung bei der KI-Anfrage'));
    await expect(WochenplanerService.wochePlanenLassen(ANFRAGE)).rejects.toThrow(
      new Error('Zeitüberschreitung bei der KI-Anfrage'),
    );
  });
});
