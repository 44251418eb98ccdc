import type { Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

export class WochenplanerPage extends TabSeite {
  constructor(seite: Page) {
    super(seite, 'Woche', 'Wochenplaner');
  }
}
