/*
 * Checks the targets offered for moving a recipe: its own book is left out, and "Ohni Buech" comes
 * last, only for a recipe that is in a book.
 */
import { describe, expect, it } from 'vitest';
import { buchBauen, rezeptBauen } from '../test_support/bauer';
import { verschiebeZiele } from './verschieben';

const DESSERT = buchBauen({ id: 'd', name: 'Dessert', emoji: '🍰' });
/**
 * No emoji is given here, so the 📖 expected below is a default.
 */
const ALLTAG = buchBauen({ id: 'a', name: 'Alltag' });

describe('where a recipe can be moved', () => {
  it.each([
    ['', [DESSERT, ALLTAG], ['🍰 Dessert', '📖 Alltag']],
    ['d', [DESSERT, ALLTAG], ['📖 Alltag', '📥 Ohni Buech']],
    ['d', [DESSERT], ['📥 Ohni Buech']],
    ['', [], []],
  ])('from book %j among %#: %j', (kochbuchId, buecher, ziele) => {
    const rezept = rezeptBauen({ kochbuchId });
    expect(verschiebeZiele(buecher, rezept).map((b) => `${b.emoji} ${b.name}`)).toEqual(ziele);
  });
});
