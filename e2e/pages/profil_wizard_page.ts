import type { Locator, Page } from 'playwright-core';

/** The five-step profile wizard, for a new profile or an edited one. */
export class ProfilWizardPage {
  readonly wurzel: Locator;
  readonly titel: Locator;
  readonly schritt: Locator;
  readonly fortschritt: Locator;
  readonly name: Locator;
  readonly alter: Locator;
  readonly kind: Locator;
  readonly anzahl: Locator;
  readonly zusammenfassung: Locator;

  constructor(readonly seite: Page) {
    this.wurzel = seite.locator('.profil-wizard:not(.ion-page-hidden)');
    this.titel = this.wurzel.getByRole('heading', { level: 1 });
    this.schritt = this.wurzel.getByText(/^Schritt \d von 5$/);
    this.fortschritt = this.wurzel.locator('.wizard-segment.erledigt');
    this.name = this.wurzel.getByLabel('Name', { exact: true });
    this.alter = this.wurzel.getByLabel('Alter (optional)', { exact: true });
    this.kind = this.wurzel.getByRole('switch');
    this.anzahl = this.wurzel.locator('.wizard-anzahl');
    this.zusammenfassung = this.wurzel.getByRole('region', { name: 'Zämefassig' });
  }

  async warten(schritt: number): Promise<void> {
    await this.wurzel.getByText(`Schritt ${schritt} von 5`, { exact: true }).waitFor();
  }

  knopf(text: 'Wiiter' | 'Zrugg' | 'Profil speichere ✅'): Locator {
    return this.wurzel.locator('ion-footer').getByRole('button', { name: text, exact: true });
  }

  async weiter(): Promise<void> {
    await this.knopf('Wiiter').click();
  }

  /** Saves on the last step and waits until the wizard has gone. */
  async speichern(): Promise<void> {
    await this.knopf('Profil speichere ✅').click();
    await this.wurzel.waitFor({ state: 'detached' });
  }

  async zurueck(): Promise<void> {
    await this.knopf('Zrugg').click();
  }

  /** A choice of the current step: an avatar, a diet, a chip; `name` is its whole label. */
  auswahl(name: string): Locator {
    return this.wurzel
      .getByRole('radio', { name, exact: true })
      .or(this.wurzel.getByRole('checkbox', { name, exact: true }));
  }

  async waehlen(...namen: string[]): Promise<void> {
    for (const name of namen) await this.auswahl(name).click();
  }

  /** The labels of the chosen chips of the current step, in order. */
  async gewaehlteChips(): Promise<string[]> {
    return this.wurzel.locator('.wizard-chips ion-chip[aria-checked="true"] ion-label').allTextContents();
  }

  /** Types an entry of one's own and waits until its check is over. */
  async eigenesEintragen(text: string): Promise<void> {
    const eingabe = this.wurzel.locator('.eigenes-eingabefeld input');
    await eingabe.fill(text);
    await eingabe.press('Enter');
    // The field is cleared once the entry has been checked and added.
    await this.seite.waitForFunction(
      (el) => (el as HTMLInputElement).value === '',
      await eingabe.elementHandle(),
    );
  }
}
