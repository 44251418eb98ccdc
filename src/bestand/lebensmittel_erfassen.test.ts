import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { starteFakeKiServer, type FakeKiServer } from '../../e2e/fakes/fake_ki_server';
import { einstellungenSetzen } from '../platform/einstellungen';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { BestandProvider } from './bestand_provider';
import { Einheit, Kategorie, Lagerort } from './lebensmittel';
import { BenutzerdefinierteLebensmittel } from './lebensmittel_datenbank';
import { lebensmittelErfassen, type Erfassung, type ErfassungsDialog } from './lebensmittel_erfassen';
import { lebensmittelBauen } from '../test_support/bauer';

let ki: FakeKiServer;
let bestand: BestandProvider;

beforeAll(async () => {
  ki = await starteFakeKiServer({ schluessel: 'k' });
});
afterAll(() => ki.close());
beforeEach(async () => {
  await frischeTestDatenbank();
  ki.zuruecksetzen();
  einstellungenSetzen({ kiBaseUrl: ki.url, kiKey: 'k' });
  bestand = new BestandProvider();
});

const erfassung = (name: string, mehr: Partial<Erfassung> = {}): Erfassung => ({
  name,
  mengeText: '2',
  einheit: Einheit.stueck,
  kategorie: Kategorie.sonstiges,
  lagerort: Lagerort.vorratsschrank,
  ablaufdatum: null,
  notiz: '  ',
  ...mehr,
});

function dialog(antwort: boolean, gezeigt = () => true): ErfassungsDialog & { fragen_: string[] } {
  const fragen_: string[] = [];
  return {
    fragen_,
    fragen: async (getippt, vorschlag) => {
      fragen_.push(`${getippt}→${vorschlag}`);
      return antwort;
    },
    kiPruefungLaeuft: () => undefined,
    nochGezeigt: gezeigt,
  };
}

describe('lebensmittelErfassen', () => {
  it('adds a catalogue name as typed without asking the AI', async () => {
    const ergebnis = await lebensmittelErfassen(bestand, erfassung(' Milch '), dialog(true));
    expect(ergebnis.art).toBe('hinzugefuegt');
    expect(bestand.items.map((i) => [i.name, i.menge, i.notiz])).toEqual([['Milch', 2, null]]);
    expect(ki.anfragen()).toHaveLength(0);
  });

  it.each([
    [true, 'Rüebli', Kategorie.gemuese, []],
    [false, 'Ruebli', Kategorie.sonstiges, ['Ruebli']],
  ])(
    'asks about a proposal; taken %s → %s, an unknown kept name remembered',
    async (ja, name, kategorie, eigene) => {
      ki.einreihen({ text: '{"name": "Rüebli", "kategorie": "gemuese", "einheit": "gramm"}' });
      const d = dialog(ja);
      await lebensmittelErfassen(bestand, erfassung('Ruebli'), d);
      expect(d.fragen_).toEqual(['Ruebli→Rüebli']);
      expect(bestand.items.map((i) => [i.name, i.kategorie])).toEqual([[name, kategorie]]);
      expect(BenutzerdefinierteLebensmittel.vorlagen.map((v) => v.name)).toEqual(eigene);
    },
  );

  it.each([
    ['1,5', 1.5],
    ['0.25', 0.25],
    ['', 1],
  ])('stores the typed quantity %j as %d', async (mengeText, menge) => {
    await lebensmittelErfassen(bestand, erfassung('Kartoffeln', { mengeText }), dialog(true));
    expect(bestand.items.map((i) => i.menge)).toEqual([menge]);
  });

  it('refuses a quantity that is no number before asking the AI, and stores nothing', async () => {
    const ergebnis = await lebensmittelErfassen(
      bestand,
      erfassung('Quinoa', { mengeText: 'abc' }),
      dialog(true),
    );
    expect(ergebnis.art).toBe('mengeUngueltig');
    expect(bestand.items).toEqual([]);
    expect(ki.anfragen()).toHaveLength(0);
  });

  it.each([
    { fall: 'the unknown name kept is not checked again', name: 'Kombucha', anfragen: 0 },
    { fall: 'a new unknown name is checked', name: 'Kefir', anfragen: 1 },
  ])('replaces the item it was filled from in its place: $fall', async ({ name, anfragen }) => {
    ki.einreihen({ text: `{"name": "${name}"}` });
    const bisher = lebensmittelBauen({ name: 'Kombucha', hinzugefuegtAm: new Date(2026, 0, 5) });
    await bestand.hinzufuegen(bisher);
    await bestand.hinzufuegen(lebensmittelBauen({ name: 'Senf' }));

    const ergebnis = await lebensmittelErfassen(
      bestand,
      erfassung(name, { mengeText: '3', ablaufdatum: new Date(2026, 5, 1), notiz: ' kalt ' }),
      dialog(true),
      bisher,
    );
    expect(ergebnis.art).toBe('geaendert');
    expect(ki.anfragen()).toHaveLength(anfragen);
    expect(bestand.items.map((i) => [i.id, i.name, i.menge, i.lagerort, i.notiz])).toEqual([
      [bisher.id, name, 3, Lagerort.vorratsschrank, 'kalt'],
      [bestand.items[1].id, 'Senf', 1, Lagerort.kuehlschrank, null],
    ]);
    expect(bestand.items[0].hinzugefuegtAm).toEqual(bisher.hinzugefuegtAm);
    expect(bestand.items[0].ablaufdatum).toEqual(new Date(2026, 5, 1));
  });

  it('adds nothing when the screen was left during the check, and nothing without a name', async () => {
    ki.einreihen({ text: '{"name": "Quinoa"}' });
    expect(
      (
        await lebensmittelErfassen(
          bestand,
          erfassung('Quinoa'),
          dialog(true, () => false),
        )
      ).art,
    ).toBe('verlassen');
    expect((await lebensmittelErfassen(bestand, erfassung('   '), dialog(true))).art).toBe('ohneName');
    expect(bestand.items).toEqual([]);
  });
});
