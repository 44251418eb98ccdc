import type { Locator, Page } from 'playwright-core';

/** The sign-in screen: sign in, register, reset the password, or go on without an account. */
export class AuthPage {
  readonly name: Locator;
  readonly email: Locator;
  readonly passwort: Locator;
  readonly fehler: Locator;

  constructor(readonly seite: Page) {
    const form = seite.locator('form.auth-inhalt');
    this.name = form.getByLabel('Name', { exact: true });
    this.email = form.getByLabel('E-Mail', { exact: true });
    this.passwort = form.getByLabel('Passwort', { exact: true });
    this.fehler = form.getByRole('alert');
  }

  knopf(text: string): Locator {
    return this.seite.locator('form.auth-inhalt').getByRole('button', { name: text, exact: true });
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
