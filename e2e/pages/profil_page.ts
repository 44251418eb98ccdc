import type { Locator, Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

/** The last tab: the household card, one card per profile with its menu, the account and general cards. */
export class ProfilPage extends TabSeite {
  readonly profilErstellen: Locator;
  readonly haushaltZusammenfassung: Locator;
  readonly loeschDialog: Locator;

  constructor(seite: Page) {
    super(seite, 'Profil', 'Profil & Huushalt');
    this.profilErstellen = this.panel.getByRole('button', { name: 'Profil erstelle', exact: true });
    this.haushaltZusammenfassung = this.karte('Min Huushalt').locator('p');
    this.loeschDialog = seite.locator('ion-alert').filter({ hasText: 'Profil lösche?' });
  }

  /** The card whose heading is exactly `titel`. */
  karte(titel: string): Locator {
    return this.panel
      .locator('ion-card')
      .filter({ has: this.seite.getByRole('heading', { name: titel, exact: true }) });
  }

  untertitel(name: string): Locator {
    return this.karte(name).locator('ion-label p');
  }

  /** The names on the profile cards, in list order. */
  async profilNamen(): Promise<string[]> {
    return this.panel.locator('ion-card:has(button[aria-label="Menü"]) ion-label h2').allTextContents();
  }

  /** The open menu of a profile card. */
  readonly menu = this.seite.locator('ion-popover .profil-menu');

  async menuOeffnen(name: string): Promise<void> {
    await this.karte(name).getByRole('button', { name: 'Menü', exact: true }).click();
    await this.menu.waitFor();
  }

  async menuWaehlen(name: string, eintrag: 'Bearbeite' | 'Lösche'): Promise<void> {
    await this.menuOeffnen(name);
    await this.menu.getByText(eintrag, { exact: true }).click();
    await this.menu.waitFor({ state: 'detached' });
  }

  dialogKnopf(text: string): Locator {
    return this.loeschDialog.getByRole('button', { name: text, exact: true });
  }
}
