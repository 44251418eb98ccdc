import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BestandProvider } from '../bestand/bestand_provider';
import { Einheit, Kategorie, Lagerort } from '../bestand/lebensmittel';
import { untertitel } from '../einkauf/einkaufs_anzeige';
import { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import { bedarfText, einkaufsbedarf, istGedeckt } from '../einkauf/fehlendes_einkaufen';
import { zumBestandHinzufuegen } from '../einkauf/zum_bestand';
import { KochbuchZutat } from '../kochbuch/kochbuch_rezept';
import {
  einkaufsArtikelBauen,
  lebensmittelBauen,
  mahlBauen as mahl,
  rezeptBauen,
} from '../test_support/bauer';
import { bisWahr } from '../test_support/schalt_proxy';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { GeplantZutat } from './geplantes_mahl';
import {
  ausKochbuchUebernehmen,
  manuellHinzufuegen,
  tagLoeschen,
  umbenennen,
  zurEinkaufsliste,
} from './manuelle_planung';
import { WochenplanerProvider } from './wochenplaner_provider';

const MONTAG = new Date(2025, 2, 10);
const DIENSTAG = new Date(2025, 2, 11);

let plan: WochenplanerProvider;

beforeEach(async () => {
  await frischeTestDatenbank();
  plan = new WochenplanerProvider();
  await plan.laden();
});
afterEach(() => {
  plan.dispose();
});

describe('planning by hand', () => {
  it('adds a typed dish for everybody, and does nothing with a blank text', () => {
    expect(manuellHinzufuegen(plan, DIENSTAG, 'Znacht', '   ')).toBe(false);
    expect(plan.mahlzeiten).toEqual([]);

    expect(manuellHinzufuegen(plan, DIENSTAG, 'Znacht', ' Pasta ')).toBe(true);
    expect(plan.mahlzeiten).toEqual([
      mahl({
        id: '1741647600000_Znacht',
        datum: DIENSTAG,
        mahlzeit: 'Znacht',
        rezeptName: 'Pasta',
        portionen: 4,
      }),
    ]);
  });

  it('puts a dish typed for a slot that has a meal in that meal’s place, under its id', async () => {
    const remote = mahl({
      id: '1742000000000',
      datum: DIENSTAG,
      mahlzeit: 'Znacht',
      rezeptName: 'Fondue',
      zutaten: [new GeplantZutat('Käse', 400, 'g', false)],
      anwesendePersonen: ['p1'],
    });
    await plan.hinzufuegen(remote);
    await plan.hinzufuegen(mahl({ datum: DIENSTAG, mahlzeit: 'Zmittag', rezeptName: 'Salat' }));

    manuellHinzufuegen(plan, DIENSTAG, 'Znacht', 'Pasta');

    expect(plan.fuerDatum(DIENSTAG).map((m) => `${m.id} ${m.rezeptName}`)).toEqual([
      expect.stringMatching(/ Salat$/),
      '1742000000000 Pasta',
    ]);
    expect(plan.mahlzeiten[0]).toMatchObject({ zutaten: [], portionen: 4, anwesendePersonen: [] });
  });

  it('renames a meal and keeps everything else of it', () => {
    const alt = mahl({
      zutaten: [new GeplantZutat('Rahm', 2, 'dl', false)],
      erledigt: true,
      anwesendePersonen: ['p1'],
      portionen: 1,
    });
    void plan.hinzufuegen(alt);
    expect(umbenennen(plan, alt, '  ')).toBe(false);
    expect(umbenennen(plan, alt, 'Rahmschnitzel')).toBe(true);
    expect(plan.mahlzeiten).toEqual([alt.copyWith({ rezeptName: 'Rahmschnitzel' })]);
  });

  const aelplermagronen = rezeptBauen({
    name: 'Älplermagronen',
    portionen: 6,
    zutaten: [new KochbuchZutat('Magronen', 400, 'g'), new KochbuchZutat('Rahm', 2, 'dl')],
  });

  it.each([
    ['in place of the meal planned for the slot, under its id', true, '1742000000000'],
    ['as a new meal in an empty slot', false, '1741647600000_Znacht'],
  ])(
    'takes a cookbook recipe with its portions and every ingredient as still to buy, %s',
    async (_, belegt, id) => {
      if (belegt) {
        await plan.hinzufuegen(
          mahl({
            id: '1742000000000',
            datum: DIENSTAG,
            mahlzeit: 'Znacht',
            anwesendePersonen: ['p1'],
            erledigt: true,
            notiz: 'alt',
          }),
        );
      }
      await plan.hinzufuegen(mahl({ datum: DIENSTAG, mahlzeit: 'Zmittag', rezeptName: 'Salat' }));

      expect(await ausKochbuchUebernehmen(plan, DIENSTAG, 'Znacht', aelplermagronen)).toEqual({
        text: 'Znacht: Älplermagronen',
        art: 'erfolg',
      });
      expect(plan.fuerDatum(DIENSTAG)[1]).toEqual(
        mahl({
          id,
          datum: DIENSTAG,
          mahlzeit: 'Znacht',
          rezeptName: 'Älplermagronen',
          portionen: 6,
          zutaten: [new GeplantZutat('Magronen', 400, 'g', false), new GeplantZutat('Rahm', 2, 'dl', false)],
        }),
      );
      expect(plan.mahlzeiten).toHaveLength(2);
      expect(plan.fehlendeZutaten(MONTAG).map((z) => z.name)).toEqual(['Magronen', 'Rahm']);
    },
  );

  it('clears a day at once and leaves the others', async () => {
    await plan.wochePlanHinzufuegen([
      mahl({ datum: DIENSTAG, mahlzeit: 'Zmittag' }),
      mahl({ datum: MONTAG, rezeptName: 'bleibt' }),
      mahl({ datum: DIENSTAG, mahlzeit: 'Znacht' }),
    ]);
    tagLoeschen(plan, DIENSTAG);
    expect(plan.mahlzeiten.map((m) => m.rezeptName)).toEqual(['bleibt']);
  });
});

describe('missing ingredients to the shopping list', () => {
  it('hands over what neither the stock nor the list holds of the summed ingredients', async () => {
    const liste = new EinkaufslisteProvider();
    await liste.laden();
    await liste.hinzufuegen(einkaufsArtikelBauen({ name: 'Lauch' }));
    await plan.wochePlanHinzufuegen([
      mahl({
        datum: MONTAG,
        zutaten: [new GeplantZutat('Rahm', 2, 'dl', false), new GeplantZutat('Lauch', 1, '', false)],
      }),
      mahl({
        datum: DIENSTAG,
        zutaten: [new GeplantZutat('rahm', 1, 'dl', false), new GeplantZutat('Mehl', 0.5, 'kg', false)],
      }),
    ]);

    const imKuehlschrank = [lebensmittelBauen({ name: 'Rahm', menge: 100, einheit: Einheit.milliliter })];
    const bedarf = einkaufsbedarf(imKuehlschrank, plan.fehlendeZutaten(MONTAG), liste.artikel);
    expect(bedarf.map(bedarfText)).toEqual(['2 dl fehlt, 1 dl im Kühlschrank', '1 uf de Liste', '0.5 kg']);
    expect(
      zurEinkaufsliste(
        liste,
        bedarf.filter((b) => !istGedeckt(b)),
      ),
    ).toEqual({
      text: '2 Zutaten zur Einkaufsliste hinzugefügt',
      art: 'erfolg',
    });

    await bisWahr(() => liste.artikel.length === 3);
    // Handed over once more, nothing is missing any longer.
    expect(
      einkaufsbedarf(imKuehlschrank, plan.fehlendeZutaten(MONTAG), liste.artikel).map(istGedeckt),
    ).toEqual([true, true, true]);
    expect(liste.artikel.slice(1).map((a) => [a.name, a.menge, a.einheit, a.kategorie.bezeichnung])).toEqual([
      ['rahm', 200, Einheit.milliliter, 'Milchprodukte'],
      ['Mehl', 0.5, Einheit.kilogramm, 'Teigwaren & Reis'],
    ]);
    expect(liste.artikel[1].id).toMatch(/^\d+rahm$/);
    liste.dispose();
  });

  it('keeps units and categories from the plan through the list into the stock', async () => {
    const liste = new EinkaufslisteProvider();
    const bestand = new BestandProvider();
    await Promise.all([liste.laden(), bestand.laden()]);
    await bestand.hinzufuegen(
      lebensmittelBauen({
        name: 'Rahm',
        menge: 300,
        einheit: Einheit.milliliter,
        kategorie: Kategorie.milchprodukte,
        lagerort: Lagerort.kuehlschrank,
      }),
    );
    await plan.hinzufuegen(
      mahl({
        datum: MONTAG,
        zutaten: [
          new GeplantZutat('Rahm', 2, 'dl', false),
          new GeplantZutat('Weisswein', 1, 'dl', false),
          new GeplantZutat('Butter', 2, 'EL', false),
          new GeplantZutat('Safran', 1, 'Prise', false),
        ],
      }),
    );

    // Rahm is in stock; the user ticked it all the same.
    zurEinkaufsliste(liste, einkaufsbedarf(bestand.items, plan.fehlendeZutaten(MONTAG), liste.artikel));
    await bisWahr(() => liste.artikel.length === 4);
    const neuGeladen = new EinkaufslisteProvider();
    await neuGeladen.laden();
    expect(neuGeladen.artikel.map((a) => [a.name, untertitel(a), a.kategorie.emoji])).toEqual([
      ['Rahm', '200 ml', '🧀'],
      ['Weisswein', '100 ml', '🥤'],
      ['Butter', '2 EL', '🧀'],
      ['Safran', '1 Prise', '📦'],
    ]);
    neuGeladen.dispose();

    zumBestandHinzufuegen(liste, bestand, liste.artikel);
    expect(
      bestand.items.map((i) => [i.name, i.menge, i.einheit.bezeichnung, i.lagerort.bezeichnung, i.notiz]),
    ).toEqual([
      ['Rahm', 300, 'ml', 'Kühlschrank', null],
      ['Rahm', 200, 'ml', 'Kühlschrank', null],
      ['Weisswein', 100, 'ml', 'Vorratsschrank', null],
      ['Butter', 2, 'Stück', 'Kühlschrank', '2 EL'],
      ['Safran', 1, 'Stück', 'Vorratsschrank', '1 Prise'],
    ]);
    liste.dispose();
    bestand.dispose();
  });
});
