import type { Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

export class BestandPage extends TabSeite {
  constructor(seite: Page) {
    super(seite, 'Bestand', 'Kornblinz');
  }
}
