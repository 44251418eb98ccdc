/*
 * Checks which entries a day's menu offers with and without meals, and which slots an entry hands
 * to the AI.
 */
import { describe, expect, it } from 'vitest';
import { kiSlots, tagesMenu } from './wochenplan_menu';

describe('the planner menus', () => {
  it('offers to clear a day only when it has meals', () => {
    expect(tagesMenu(false).map((e) => e.wahl)).not.toContain('tag_loeschen');
    // Clearing also has to be the last entry.
    expect(tagesMenu(true).at(-1)).toMatchObject({ text: 'Tag leeren', rot: true });
  });

  it.each([
    ['ki_tag', ['Zmittag', 'Znacht']],
    ['ki_zmorge', ['Zmorge']],
    ['ki_znacht', ['Znacht']],
    ['manuell', undefined],
  ] as const)('lets the AI plan the slots of "%s"', (wahl, slots) => {
    expect(kiSlots(wahl)).toEqual(slots);
  });
});
