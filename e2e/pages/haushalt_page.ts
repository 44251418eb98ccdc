import type { Locator, Page } from 'playwright-core';
import { StapelSeite } from './stapel_seite';

/** The household screen with its dialogs. */
export class HaushaltPage extends StapelSeite {
  readonly code: Locator;

  constructor(seite: Page) {
    super(seite, 'Mein Haushalt');
    this.code = this.inhalt.getByRole('group', { name: 'Einladungs-Code', exact: true });
  }

  /** The back arrow of the title bar; resolves once the home screen is shown again. */
  async zurueck(): Promise<void> {
    await this.dialogeZu();
    await this.seite.getByRole('button', { name: 'Zurück', exact: true }).click();
    await this.weg();
  }

  knopf(text: string): Locator {
    return this.inhalt.getByRole('button', { name: text, exact: true });
  }

  dialogKnopf(text: string): Locator {
    return this.seite.getByRole('alertdialog').getByRole('button', { name: text, exact: true });
  }

  /** A household's card, by its name. */
  karte(name: string): Locator {
    return this.inhalt.getByRole('group', { name, exact: true });
  }

  /** Opens a household's member list: each member as "name | lines below it". */
  async mitglieder(haushalt: string): Promise<string[]> {
    await this.karte(haushalt).getByRole('button', { name: 'Mitglieder', exact: true }).click();
    const liste = this.seite.getByRole('dialog', { name: haushalt, exact: true });
    await liste.getByRole('listitem').first().waitFor();
    const zeilen = await liste
      .getByRole('listitem')
      .evaluateAll((eintraege) =>
        eintraege.map((e) =>
          [...e.querySelectorAll('h3, p')].map((z) => z.textContent?.trim() ?? '').join(' | '),
        ),
      );
    await liste.getByRole('button', { name: 'Schliessen', exact: true }).click();
    await liste.waitFor({ state: 'detached' });
    return zeilen;
  }

  /** A dialog that is still closing would take the clicks meant for the next one; two may be closing. */
  private async dialogeZu(): Promise<void> {
    await this.seite.waitForFunction(() => document.querySelector('[role="alertdialog"]') === null);
  }

  async erstellen(name: string): Promise<void> {
    await this.dialogeZu();
    await this.knopf('Haushalt erstellen').or(this.knopf('Neuen Haushalt erstellen')).first().click();
    const dialog = this.seite.getByRole('alertdialog', { name: 'Haushalt erstellen' });
    await dialog.getByRole('textbox', { name: 'Name des Haushalts' }).fill(name);
    await dialog.getByRole('button', { name: 'Erstellen', exact: true }).click();
  }

  async beitreten(code: string): Promise<void> {
    await this.dialogeZu();
    await this.knopf('Per Code beitreten').click();
    const dialog = this.seite.getByRole('alertdialog', { name: 'Haushalt beitreten' });
    await dialog.getByRole('textbox', { name: 'Einladungs-Code' }).fill(code);
    await dialog.getByRole('button', { name: 'Beitreten', exact: true }).click();
  }
}
