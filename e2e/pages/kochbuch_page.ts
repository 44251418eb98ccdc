import type { Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

export class KochbuchPage extends TabSeite {
  constructor(seite: Page) {
    super(seite, 'Büecher', 'Mini Kochbüecher');
  }
}
