import type { Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

export class EinkaufslistePage extends TabSeite {
  constructor(seite: Page) {
    super(seite, 'Einkauf', 'Einkaufsliste');
  }
}
