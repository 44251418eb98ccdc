import { describe, expect, it, vi } from 'vitest';
import { kiAntwort, leserPruefenAsync } from '../test_support/zufalls_laeufe';
import { RezeptService } from './rezept_service';
import type { Rezeptvorschlag } from './rezeptvorschlag';

const ki = vi.hoisted(() => ({ antwort: '' }));
vi.mock('../core/ki/ki_frage', async (original) => ({
  ...(await original<typeof import('../core/ki/ki_frage')>()),
  kiFragenOderMelden: () => Promise.resolve(ki.antwort),
}));

const SCHLUESSEL = [
  'name',
  'beschreibung',
  'zeit_minuten',
  'schwierigkeit',
  'kueche',
  'portionen',
  'tipp',
  'kompatibilitaet',
  'kompatibilitaets_info',
];
const FEHLER = 'Rezeptvorschläge konnten nicht geladen werden: ';

const vorschlaegeHolen = (antwort: string) => {
  ki.antwort = antwort;
  return RezeptService.vorschlaegeHolen({ bestand: [], personen: [], portionen: 2, modus: 'nur_bestand' });
};

describe("reading the AI's suggestions", () => {
  it('gives suggestions of the declared shape, or the message that they could not be loaded', async () => {
    await leserPruefenAsync(
      kiAntwort(SCHLUESSEL),
      vorschlaegeHolen,
      (vorschlaege: Rezeptvorschlag[]) => {
        for (const v of vorschlaege) {
          expect(Number.isInteger(v.portionen) && Number.isInteger(v.zeitMinuten)).toBe(true);
          expect(v.zutaten.every((z) => typeof z.vorhanden === 'boolean' && typeof z.name === 'string')).toBe(
            true,
          );
        }
      },
      FEHLER,
    );
  });

  it.each([
    [
      'a step nested thousands of levels deep',
      `[{"name":"Rösti","schritte":[${'['.repeat(5000)}${']'.repeat(5000)}]}]`,
      ['…'],
    ],
  ])('reads %s as a step it can show', async (_, antwort, schritte) => {
    expect((await vorschlaegeHolen(antwort))[0].schritte).toEqual(schritte);
  });

  it('refuses a quantity below zero with the message that suggestions could not be loaded', async () => {
    await expect(
      vorschlaegeHolen('[{"name":"Rösti","zutaten":[{"name":"Härdöpfel","menge":-1}]}]'),
    ).rejects.toThrow(`${FEHLER}"menge": Zahl ab 0 erwartet, nicht -1`);
  });
});
