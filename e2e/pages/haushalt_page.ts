import type { Locator, Page } from 'playwright-core';

/** The household screen with its dialogs. */
export class HaushaltPage {
  readonly titel: Locator;
  readonly code: Locator;

  constructor(readonly seite: Page) {
    this.titel = seite.getByRole('heading', { level: 1, name: 'Mein Haushalt', exact: true });
    this.code = seite
      .getByLabel('Einladungs-Code', { exact: true })
      .and(seite.locator('.haushalt-code-text'));
  }

  knopf(text: string): Locator {
    return this.seite.locator('ion-content').getByRole('button', { name: text, exact: true });
  }

  dialogKnopf(text: string): Locator {
    return this.seite.locator('ion-alert').getByRole('button', { name: text, exact: true });
  }

  karte(name: string): Locator {
    return this.seite.locator('ion-card').filter({ hasText: name });
  }

  /** A dialog that is still closing would take the clicks meant for the next one. */
  private async dialogeZu(): Promise<void> {
    await this.seite.locator('ion-alert').waitFor({ state: 'detached' });
  }

  async erstellen(name: string): Promise<void> {
    await this.dialogeZu();
    await this.knopf('Haushalt erstellen').or(this.knopf('Neuen Haushalt erstellen')).first().click();
    await this.seite.locator('ion-alert').getByLabel('Name des Haushalts').fill(name);
    await this.dialogKnopf('Erstellen').click();
  }

  async beitreten(code: string): Promise<void> {
    await this.dialogeZu();
    await this.knopf('Per Code beitreten').click();
    await this.seite.locator('ion-alert').getByLabel('Einladungs-Code').fill(code);
    await this.dialogKnopf('Beitreten').click();
  }
}
