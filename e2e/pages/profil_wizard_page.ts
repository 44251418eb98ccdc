import type { Locator, Page } from 'playwright-core';
import { ProfilPage } from './profil_page';
import { StapelSeite } from './stapel_seite';

const SCHRITTE = 5;

/** One step of the five-step profile wizard, for a new profile or an edited one. */
export class ProfilWizardPage extends StapelSeite {
  readonly schritt: Locator;
  readonly fortschritt: Locator;
  readonly name: Locator;
  readonly alter: Locator;
  readonly kind: Locator;
  readonly anzahl: Locator;
  readonly zusammenfassung: Locator;

  constructor(
    seite: Page,
    readonly nummer = 1,
  ) {
    super(seite, /^(Neues Profil|Profil bearbeiten)$/);
    this.schritt = seite.getByRole('banner').getByText(/^Schritt \d von 5$/);
    this.fortschritt = seite.getByRole('progressbar', { name: 'Fortschritt' });
    this.name = this.inhalt.getByLabel('Name', { exact: true });
    this.alter = this.inhalt.getByLabel('Alter (optional)', { exact: true });
    this.kind = this.inhalt.getByRole('switch');
    this.anzahl = this.inhalt.getByText(/^\d+ usgwählt$/);
    this.zusammenfassung = this.inhalt.getByRole('region', { name: 'Zämefassig' });
  }

  /** Waits until the screen has slid in and shows this step. */
  override async bereit(): Promise<this> {
    await super.bereit();
    await this.seite
      .getByRole('banner')
      .getByText(`Schritt ${this.nummer} von ${SCHRITTE}`, { exact: true })
      .waitFor();
    return this;
  }

  /** The summary of the last step: avatar and name, then its lines. */
  async zusammenfassungTexte(): Promise<string[]> {
    return [
      (await this.zusammenfassung.getByRole('heading').textContent()) ?? '',
      ...(await this.zusammenfassung.getByRole('paragraph').allTextContents()),
    ];
  }

  /** The step the progress bar stands at. */
  async fortschrittWert(): Promise<number> {
    return Number(await this.fortschritt.getAttribute('aria-valuenow'));
  }

  knopf(text: 'Wiiter' | 'Zrugg' | 'Profil speichere ✅'): Locator {
    return this.seite.getByRole('contentinfo').getByRole('button', { name: text, exact: true });
  }

  async weiter(): Promise<ProfilWizardPage> {
    await this.knopf('Wiiter').click();
    return new ProfilWizardPage(this.seite, this.nummer + 1).bereit();
  }

  async zurueck(): Promise<ProfilWizardPage> {
    await this.knopf('Zrugg').click();
    return new ProfilWizardPage(this.seite, this.nummer - 1).bereit();
  }

  /** Saves on the last step and returns the profile page once the wizard has gone. */
  async speichern(): Promise<ProfilPage> {
    await this.knopf('Profil speichere ✅').click();
    await this.weg();
    return new ProfilPage(this.seite);
  }

  /** A choice of the current step: an avatar, a diet, a chip; `name` is its whole label. */
  auswahl(name: string): Locator {
    return this.inhalt
      .getByRole('radio', { name, exact: true })
      .or(this.inhalt.getByRole('checkbox', { name, exact: true }));
  }

  async waehlen(...namen: string[]): Promise<void> {
    for (const name of namen) await this.auswahl(name).click();
  }

  /** The labels of the chosen chips of the current step, in order. */
  async gewaehlteChips(): Promise<string[]> {
    return this.inhalt.getByRole('checkbox', { checked: true }).allTextContents();
  }

  /** Types an entry of one's own and waits until its check is over. */
  async eigenesEintragen(text: string): Promise<void> {
    const eingabe = this.inhalt.getByRole('textbox', { name: /Ihtrage\.\.\.$/ });
    await eingabe.fill(text);
    await eingabe.press('Enter');
    // The field is cleared once the entry has been checked and added.
    await this.seite.waitForFunction(
      (el) => (el as HTMLInputElement).value === '',
      await eingabe.elementHandle(),
    );
  }
}
