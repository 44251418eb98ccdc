import type { Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

export class RezeptePage extends TabSeite {
  constructor(seite: Page) {
    super(seite, 'Rezepte', 'Rezeptvorschläge');
  }
}
