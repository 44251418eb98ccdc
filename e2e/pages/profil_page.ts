import type { Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

export class ProfilPage extends TabSeite {
  constructor(seite: Page) {
    super(seite, 'Profil', 'Profil & Huushalt');
  }
}
