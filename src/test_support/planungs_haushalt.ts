import { Einheit } from '../bestand/lebensmittel';
import { KochbuchZutat } from '../kochbuch/kochbuch_rezept';
import { Ernaehrungsform } from '../profil/person';
import { lebensmittelBauen, personBauen, rezeptBauen } from './bauer';

/**
 * The household the meal planning prompts are written for: stock with and without a best-before
 * date, one person with every kind of wish and one with none, a cookbook with and without a favourite.
 * Anna's emoji, age group and favourite cuisines are there so a prompt that must leave them out shows it.
 */
export const PLANUNGS_HAUSHALT = {
  bestand: [
    lebensmittelBauen({
      name: 'Rüebli',
      menge: 500,
      einheit: Einheit.gramm,
      ablaufdatum: new Date(2025, 3, 7),
    }),
    lebensmittelBauen({ name: 'Eier', menge: 6 }),
  ],
  personen: [
    personBauen({
      name: 'Anna',
      emoji: '😎',
      istKind: true,
      ernaehrungsform: Ernaehrungsform.vegetarisch,
      allergien: ['Nüsse', 'Sesam'],
      abneigungen: ['Pilzli'],
      lieblingskuechen: ['Italienisch'],
    }),
    personBauen({ name: 'Noah' }),
  ],
  rezepte: [
    rezeptBauen({
      name: 'Risotto',
      kueche: 'Italienisch',
      zeitMinuten: 40,
      schwierigkeit: 'Eifach',
      zutaten: [new KochbuchZutat('Reis', 300, 'g')],
    }),
    rezeptBauen({
      name: 'Älplermagronen',
      kueche: 'Schwizer Chüchi',
      zeitMinuten: 30,
      schwierigkeit: 'Mittel',
      istFavorit: true,
      zutaten: [new KochbuchZutat('Magronen', 400, 'g'), new KochbuchZutat('Härdöpfel', 2, 'Stück')],
    }),
  ],
};
