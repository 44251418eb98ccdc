import type { GeplantesMahl } from './geplantes_mahl';

/** What an entry of one of the planner's menus starts. */
export type MenuWahl =
  | 'leeren'
  | 'manuell'
  | 'kochbuch'
  | 'ki_tag'
  | 'ki_zmorge'
  | 'ki_zmittag'
  | 'ki_znacht'
  | 'tag_loeschen'
  | 'ki_neu';

export interface MenuEintrag {
  readonly wahl: MenuWahl;
  readonly text: string;
  /** Shown indented before the text in place of an icon. */
  readonly symbol?: string;
  readonly rot?: boolean;
  /** A line above the entry sets it apart from those before. */
  readonly trenner?: boolean;
}

export const TITEL_MENU: readonly MenuEintrag[] = [{ wahl: 'leeren', text: 'Woche leeren', rot: true }];

export const MAHL_MENU: readonly MenuEintrag[] = [
  { wahl: 'ki_neu', text: 'KI: Neue Vorschlag' },
  { wahl: 'kochbuch', text: 'Us Chochbuech wähle' },
  { wahl: 'manuell', text: 'Manuell ändere' },
];

const KI_SLOTS: Readonly<Partial<Record<MenuWahl, readonly string[]>>> = {
  ki_tag: ['Zmittag', 'Znacht'],
  ki_zmorge: ['Zmorge'],
  ki_zmittag: ['Zmittag'],
  ki_znacht: ['Znacht'],
};

/** A day's menu; clearing is offered only to a day that has meals. */
export function tagesMenu(hatMahlzeiten: boolean): MenuEintrag[] {
  const eintraege: MenuEintrag[] = [
    { wahl: 'manuell', text: 'Manuell hinzufügen' },
    { wahl: 'kochbuch', text: 'Us Chochbuech wähle' },
    { wahl: 'ki_tag', text: 'KI: Ganzen Tag planen', trenner: true },
    { wahl: 'ki_zmorge', symbol: '  🌅 ', text: 'KI: Zmorge vorschlagen' },
    { wahl: 'ki_zmittag', symbol: '  \u2600\uFE0F ', text: 'KI: Zmittag vorschlagen' },
    { wahl: 'ki_znacht', symbol: '  🌙 ', text: 'KI: Znacht vorschlagen' },
  ];
  if (hatMahlzeiten) eintraege.push({ wahl: 'tag_loeschen', text: 'Tag leeren', rot: true, trenner: true });
  return eintraege;
}

/** The slots the AI plans for a day-menu entry; none for an entry that is not an AI one. */
export function kiSlots(wahl: MenuWahl): readonly string[] | undefined {
  return KI_SLOTS[wahl];
}

/** Where a menu was opened: the title bar, a day (with or without meals) or a planned meal. */
export type MenuOrt =
  | { readonly art: 'titel' }
  | { readonly art: 'tag'; readonly tag: Date; readonly hatMahlzeiten: boolean }
  | { readonly art: 'mahl'; readonly mahl: GeplantesMahl };

export function menuEintraege(ort: MenuOrt): readonly MenuEintrag[] {
  if (ort.art === 'titel') return TITEL_MENU;
  if (ort.art === 'mahl') return MAHL_MENU;
  return tagesMenu(ort.hatMahlzeiten);
}
