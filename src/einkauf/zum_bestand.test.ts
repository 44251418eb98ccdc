import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BestandProvider } from '../bestand/bestand_provider';
import { Einheit, Kategorie, Lagerort } from '../bestand/lebensmittel';
import { LebensmittelTabelle } from '../bestand/lebensmittel_tabelle';
import { einkaufsArtikelBauen as artikel } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { EinkaufslisteProvider } from './einkaufsliste_provider';
import { EinkaufslisteTabelle } from './einkaufsliste_tabelle';
import {
  allesIkauft,
  alsLebensmittel,
  einkaufsStand,
  ersterSchritt,
  mitAblaufdatum,
  nachMoment,
  zumBestandHinzufuegen,
} from './zum_bestand';

const JETZT = new Date(2026, 2, 14, 17, 45);

let liste: EinkaufslisteProvider;
let bestand: BestandProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
  await frischeTestDatenbank();
  liste = new EinkaufslisteProvider();
  bestand = new BestandProvider();
  await Promise.all([liste.laden(), bestand.laden()]);
});
afterEach(() => {
  liste.dispose();
  bestand.dispose();
  vi.useRealTimers();
});

async function aufDerListe(...eintraege: [string, boolean][]): Promise<void> {
  for (const [name, abgehakt] of eintraege) await liste.hinzufuegen(artikel({ name, abgehakt }));
}

const zustand = () => liste.artikel.map((a) => `${a.name}:${a.abgehakt}`);

/** Both stores as their files hold them once the moves that were not waited for are done. */
async function gespeichert(): Promise<{ bestand: string[]; liste: string[] }> {
  await vi.waitFor(async () => {
    expect((await LebensmittelTabelle.alleLebensmittelLaden()).length).toBe(bestand.items.length);
    expect((await EinkaufslisteTabelle.alleLaden()).length).toBe(liste.artikel.length);
  });
  return {
    bestand: (await LebensmittelTabelle.alleLebensmittelLaden()).map((i) => i.name),
    liste: (await EinkaufslisteTabelle.alleLaden()).map((a) => `${a.name}:${a.abgehakt}`),
  };
}

describe('moving bought entries to the stock', () => {
  it.each([
    [Kategorie.gemuese, Lagerort.kuehlschrank],
    [Kategorie.milchprodukte, Lagerort.kuehlschrank],
    [Kategorie.fleisch, Lagerort.kuehlschrank],
    [Kategorie.fruechte, Lagerort.fruechtekorb],
    [Kategorie.tiefkuehlware, Lagerort.tiefkuehler],
    [Kategorie.brot, Lagerort.vorratsschrank],
    [Kategorie.sonstiges, Lagerort.vorratsschrank],
  ])('a bought %o entry goes to %o, without expiry date or note', (kategorie, lagerort) => {
    const eintrag = artikel({ name: 'X', menge: 1.5, einheit: Einheit.kilogramm, kategorie, notiz: 'Bio' });
    expect(alsLebensmittel(eintrag)).toMatchObject({
      name: 'X',
      menge: 1.5,
      einheit: Einheit.kilogramm,
      kategorie,
      lagerort,
      ablaufdatum: null,
      notiz: null,
      hinzugefuegtAm: JETZT,
    });
  });

  it('gives every item of one move its own id, within the same millisecond, ending in the entry’s id', () => {
    const eintraege = [artikel({ id: '7' }), artikel({ id: '7' }), artikel({ id: '17' })];
    const ids = eintraege.map((a) => alsLebensmittel(a).id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.map((id, i) => id.slice(-eintraege[i].id.length))).toEqual(['7', '7', '17']);
  });

  it.each<[string, [string, boolean][], string]>([
    ['nothing ticked: nothing', [['Brot', false]], 'nichts'],
    ['nothing open: straight to the confirmation', [['Milch', true]], 'bestaetigen:Milch'],
    [
      'some open: asks about those first',
      [
        ['Milch', true],
        ['Brot', false],
      ],
      'nachfragen:Brot',
    ],
  ])('%s', async (_fall, eintraege, erwartet) => {
    await aufDerListe(...eintraege);
    const schritt = ersterSchritt(einkaufsStand(liste));
    const namen =
      schritt.art === 'nichts' ? [] : schritt.art === 'bestaetigen' ? schritt.liste : schritt.offen;
    expect([schritt.art, ...namen.map((a) => a.name)].join(':')).toBe(erwartet);
  });

  it('moves nothing after "Zrugg zum Iichaufe" and leaves the list as it was', async () => {
    await aufDerListe(['Milch', true], ['Brot', false]);
    expect(nachMoment(liste, einkaufsStand(liste), 'zurueck')).toBeNull();
    expect(zustand()).toEqual(['Milch:true', 'Brot:false']);
  });

  it('"Bruuch si nöd": moves the checked entries only, the open ones stay open', async () => {
    await aufDerListe(['Milch', true], ['Brot', false], ['Käse', true]);
    const stand = einkaufsStand(liste);

    const zuVerschieben = nachMoment(liste, stand, 'ohneOffene');
    expect(zumBestandHinzufuegen(liste, bestand, zuVerschieben ?? [])).toBe(2);

    expect(bestand.items.map((i) => i.name)).toEqual(['Milch', 'Käse']);
    expect(zustand()).toEqual(['Brot:false']);
    expect(await gespeichert()).toEqual({ bestand: ['Milch', 'Käse'], liste: ['Brot:false'] });
  });

  it('gives each item the expiry date chosen for its entry, and none to the others', async () => {
    await aufDerListe(['Milch', true], ['Brot', true], ['Käse', true]);
    const [milch, , kaese] = liste.artikel;
    let daten = mitAblaufdatum(new Map(), milch.id, new Date(2026, 2, 21));
    daten = mitAblaufdatum(daten, kaese.id, new Date(2026, 3, 1));
    daten = mitAblaufdatum(daten, kaese.id, null);

    zumBestandHinzufuegen(liste, bestand, liste.abgehakt, daten);

    await gespeichert();
    const geladen = await LebensmittelTabelle.alleLebensmittelLaden();
    expect(geladen.map((i) => [i.name, i.ablaufdatum])).toEqual([
      ['Milch', new Date(2026, 2, 21)],
      ['Brot', null],
      ['Käse', null],
    ]);
  });

  it('"Alles ikauft!": ticks the open ones at once and moves the checked ones followed by them', async () => {
    await aufDerListe(['Brot', false], ['Milch', true], ['Eier', false]);
    const stand = einkaufsStand(liste);

    const zuVerschieben = nachMoment(liste, stand, 'allesIkauft') ?? [];
    expect(zustand()).toEqual(['Brot:true', 'Milch:true', 'Eier:true']);
    zumBestandHinzufuegen(liste, bestand, zuVerschieben);

    expect(bestand.items.map((i) => i.name)).toEqual(['Milch', 'Brot', 'Eier']);
    expect(await gespeichert()).toEqual({ bestand: ['Milch', 'Brot', 'Eier'], liste: [] });
  });

  it('moves exactly what the dialog showed, whatever changed on the list meanwhile', async () => {
    await aufDerListe(['Brot', false], ['Milch', true], ['Eier', false]);
    const stand = einkaufsStand(liste);
    // While the dialog is open: another phone ticks Eier and adds a ticked Salz.
    await liste.toggleAbgehakt(liste.artikel[2].id);
    await aufDerListe(['Salz', true]);

    const zuVerschieben = allesIkauft(liste, stand);
    expect(zustand()).toEqual(['Brot:true', 'Milch:true', 'Eier:true', 'Salz:true']);
    zumBestandHinzufuegen(liste, bestand, zuVerschieben);

    expect(await gespeichert()).toEqual({ bestand: ['Milch', 'Brot', 'Eier'], liste: ['Salz:true'] });
  });
});
