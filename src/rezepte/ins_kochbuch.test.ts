import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import { KochbuchRezept, KochbuchZutat } from '../kochbuch/kochbuch_rezept';
import { KochbuchTabelle } from '../kochbuch/kochbuch_tabelle';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { insKochbuch } from './ins_kochbuch';
import { Rezeptvorschlag } from './rezeptvorschlag';

const JETZT = new Date(2026, 2, 14, 18, 0);

let kochbuch: KochbuchProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: JETZT });
  await frischeTestDatenbank();
  kochbuch = new KochbuchProvider();
  await kochbuch.laden();
});
afterEach(() => {
  kochbuch.dispose();
  vi.useRealTimers();
});

const vorschlag = Rezeptvorschlag.ausJson({
  name: 'Pasta al Limone',
  beschreibung: 'Frisch.',
  zeit_minuten: 20,
  schwierigkeit: 'Einfach',
  kueche: 'Italienisch',
  portionen: 2,
  zutaten: [
    { name: 'Spaghetti', menge: 200, einheit: 'g', vorhanden: true },
    { name: 'Rahm', menge: 1.5, einheit: 'dl', muss_kaufen: true },
  ],
  schritte: ['Kochen.', 'Mischen.'],
  tipp: 'Mit Pfeffer.',
  kompatibilitaet: 0.5,
});

it('files the suggestion in no book, from the AI, each save one more copy', async () => {
  const erstes = insKochbuch(kochbuch, vorschlag);
  const zweites = insKochbuch(kochbuch, vorschlag);

  expect(erstes).toEqual(
    new KochbuchRezept({
      id: erstes.id,
      kochbuchId: '',
      name: 'Pasta al Limone',
      beschreibung: 'Frisch.',
      zeitMinuten: 20,
      schwierigkeit: 'Einfach',
      kueche: 'Italienisch',
      portionen: 2,
      zutaten: [new KochbuchZutat('Spaghetti', 200, 'g'), new KochbuchZutat('Rahm', 1.5, 'dl')],
      schritte: ['Kochen.', 'Mischen.'],
      tipp: 'Mit Pfeffer.',
      kategorie: null,
      istFavorit: false,
      erstelltAm: JETZT,
      quelle: 'ki',
    }),
  );
  expect(zweites.id).not.toBe(erstes.id);
  expect(kochbuch.rezepte.map((r) => r.id)).toEqual([zweites.id, erstes.id]);
  expect(kochbuch.suchen('limone')).toHaveLength(2);
  await vi.waitFor(async () => expect(await KochbuchTabelle.rezepteLaden()).toHaveLength(2));
});
