import type { Locator, Page } from 'playwright-core';
import { AuthPage } from './auth_page';
import { FeedbackPage } from './feedback_page';
import { HaushaltPage } from './haushalt_page';
import { ProfilWizardPage } from './profil_wizard_page';
import { TabSeite } from './tab_seite';
import { beschreibung } from './zugaenglich';

/** The last tab: the household card, one card per profile with its menu, the account and general cards. */
export class ProfilPage extends TabSeite {
  readonly profilErstellenKnopf: Locator;
  readonly haushaltZusammenfassung: Locator;
  /** The e-mail address the account card shows under "Angemeldet". */
  readonly angemeldetAls: Locator;
  readonly loeschDialog: Locator;
  /** The open menu of a profile card. */
  readonly menu: Locator;

  constructor(seite: Page) {
    super(seite, 'Profil', 'Profil & Huushalt');
    this.profilErstellenKnopf = this.panel.getByRole('button', { name: 'Profil erstelle', exact: true });
    this.haushaltZusammenfassung = this.karte('Min Huushalt').getByRole('paragraph');
    this.angemeldetAls = this.panel.getByText(/^\S+@\S+$/);
    this.loeschDialog = seite.getByRole('alertdialog', { name: 'Profil lösche?' });
    this.menu = seite.getByRole('list', { name: 'Menü', exact: true });
  }

  /** A card by its name: a profile's name or "Min Huushalt". */
  karte(name: string): Locator {
    return this.panel.getByRole('group', { name, exact: true });
  }

  untertitel(name: string): Locator {
    return this.karte(name).getByRole('paragraph');
  }

  /** The names on the profile cards, in list order. */
  async profilNamen(): Promise<string[]> {
    // A tab chosen soon after the start draws its page a moment after the tab is selected.
    await this.profilErstellenKnopf.waitFor();
    return this.panel
      .getByRole('group')
      .filter({ has: this.seite.getByRole('button', { name: 'Menü', exact: true }) })
      .getByRole('heading')
      .allTextContents();
  }

  async feedbackOeffnen(): Promise<FeedbackPage> {
    await this.panel.getByText('Feedback & Fehler mäldä', { exact: true }).click();
    return new FeedbackPage(this.seite).bereit();
  }

  async profilErstellen(): Promise<ProfilWizardPage> {
    await this.profilErstellenKnopf.click();
    return new ProfilWizardPage(this.seite).bereit();
  }

  async menuOeffnen(name: string): Promise<void> {
    await this.karte(name).getByRole('button', { name: 'Menü', exact: true }).click();
    await this.menu.waitFor();
  }

  async menuWaehlen(name: string, eintrag: 'Bearbeite' | 'Lösche'): Promise<void> {
    await this.menuOeffnen(name);
    await this.menu.getByRole('button', { name: eintrag, exact: true }).click();
    await this.menu.waitFor({ state: 'detached' });
  }

  async bearbeiten(name: string): Promise<ProfilWizardPage> {
    await this.menuWaehlen(name, 'Bearbeite');
    return new ProfilWizardPage(this.seite).bereit();
  }

  /** The delete question's message, "Ursina würkli entferne?". */
  loeschText(): Promise<string | null> {
    return beschreibung(this.loeschDialog);
  }

  dialogKnopf(text: string): Locator {
    return this.loeschDialog.getByRole('button', { name: text, exact: true });
  }

  /** Opens the sign-in screen from the account card of a signed-out user. */
  async kontoOeffnen(): Promise<AuthPage> {
    await this.panel.getByRole('button', { name: /^Konto & Cloud-Sync/ }).click();
    return new AuthPage(this.seite).bereit();
  }

  /** Opens the household screen from the account card of a signed-in user. */
  async haushaltOeffnen(): Promise<HaushaltPage> {
    await this.panel.getByRole('button', { name: /^Huushalt \/ WG/ }).click();
    return new HaushaltPage(this.seite).bereit();
  }
}
