import type { Locator, Page } from 'playwright-core';

/** The sign-in screen: sign in, register, reset the password, or go on without an account. */
export class AuthPage {
  readonly name: Locator;
  readonly email: Locator;
  readonly passwort: Locator;
  readonly fehler: Locator;
  private readonly inhalt: Locator;

  constructor(readonly seite: Page) {
    // Pushed on top of the home screen, which is hidden once the screen has slid in.
    this.inhalt = seite.getByRole('main');
    this.name = this.inhalt.getByLabel('Name', { exact: true });
    this.email = this.inhalt.getByLabel('E-Mail', { exact: true });
    this.passwort = this.inhalt.getByLabel('Passwort', { exact: true });
    this.fehler = this.inhalt.getByRole('alert');
  }

  /** Waits until the screen has slid in. */
  async bereit(): Promise<this> {
    await this.email.waitFor();
    await this.seite.getByRole('tablist').waitFor({ state: 'hidden' });
    return this;
  }

  knopf(text: string): Locator {
    return this.inhalt.getByRole('button', { name: text, exact: true });
  }

  async registrieren(name: string, email: string, passwort: string): Promise<void> {
    await this.knopf('Noch kein Konto? Jetzt registrieren').click();
    await this.name.fill(name);
    await this.email.fill(email);
    await this.passwort.fill(passwort);
    await this.knopf('Konto erstellen').click();
  }

  async anmelden(email: string, passwort: string): Promise<void> {
    await this.email.fill(email);
    await this.passwort.fill(passwort);
    await this.knopf('Anmelden').click();
  }
}
