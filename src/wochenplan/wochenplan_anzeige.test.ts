/*
 * Checks the texts and symbols shown for meals, people and weeks by comparing whole strings. Three
 * people form the household in a fixed order, and the builders supply the fields a case does not
 * name.
 */
import { describe, expect, it } from 'vitest';
import { Ernaehrungsform } from '../profil/person';
import { mahlBauen, personBauen } from '../test_support/bauer';
import {
  anwesenheitsText,
  mahlUntertitel,
  personenDetails,
  slotSymbol,
  wochenBereich,
  wochenUnterzeile,
} from './wochenplan_anzeige';

const anna = personBauen({ id: 'anna', emoji: '😎' });
const noah = personBauen({ id: 'noah', emoji: '🐻' });
const lia = personBauen({ id: 'lia', emoji: '🐱' });

describe('what a meal tile shows', () => {
  it.each([
    ['nobody chosen, so everybody', [], '😎🐻🐱'],
    ['two of three, in the household’s order', ['lia', 'anna'], '😎🐱 +1 ned da'],
    ['a removed profile, which counts as missing', ['weg'], ' +3 ned da'],
  ])('lists who eats along: %s', (_, anwesendePersonen, text) => {
    // A list holding only "weg" is not empty, so it does not mean everybody: nobody matches, 3 - 0
    // are missing, and the text begins with the space before the plus.
    expect(anwesenheitsText(mahlBauen({ anwesendePersonen }), [anna, noah, lia])).toBe(text);
  });

  it.each([
    [null, 'Znacht · 0 Portione'],
    ['Reste vo geschter', 'Znacht · 0 Portione · Reste vo geschter'],
  ])('puts the note %s after slot and portions', (notiz, text) => {
    // Without a note no separator is left at the end, and 0 portions are still written out.
    expect(mahlUntertitel(mahlBauen({ mahlzeit: 'Znacht', portionen: 0, notiz }))).toBe(text);
  });

  it.each([
    ['Znacht', '🌙'],
    ['Zvieri', '\u{1F37D}\uFE0F'],
    ['__proto__', '\u{1F37D}\uFE0F'],
    ['constructor', '\u{1F37D}\uFE0F'],
    ['toString', '\u{1F37D}\uFE0F'],
  ])('shows the slot %s with %s', (mahlzeit, symbol) => {
    // Every plain object inherits names like these, so a lookup in an object literal would find
    // something other than the plate.
    expect(slotSymbol(mahlzeit)).toBe(symbol);
  });

  it('tells the diet and only the counts a person has', () => {
    expect(
      personenDetails(personBauen({ ernaehrungsform: Ernaehrungsform.vegetarisch, allergien: ['Nüsse'] })),
    ).toBe('Vegetarisch · 1 Allergien');
    expect(personenDetails(personBauen({ abneigungen: ['Pilze', 'Oliven'] }))).toBe('Alles · 2 Abneigunge');
  });
});

describe('the week navigation', () => {
  // 2027 begins on a Friday, so its weeks are counted alike by every rule.
  it.each([
    [new Date(2027, 0, 11), new Date(2027, 0, 17), '11.1. - 17.1.', 'Diese Woche'],
    [new Date(2027, 0, 11), new Date(2027, 0, 18), '11.1. - 17.1.', 'KW 2'],
    [new Date(2027, 1, 22), new Date(2027, 0, 13), '22.2. - 28.2.', 'KW 8'],
  ])('shows the week of %s on %s as "%s", "%s"', (montag, heute, bereich, unter) => {
    // On Monday 18.1. the same range turns from "Diese Woche" into its number.
    expect([wochenBereich(montag), wochenUnterzeile(montag, heute)]).toEqual([bereich, unter]);
  });
});
