import type { Locator, Page } from 'playwright-core';

/** The add-item screen, pushed on top of the home screen. */
export class HinzufuegenPage {
  readonly seite: Page;
  readonly titel: Locator;
  readonly name: Locator;
  readonly vorschlaege: Locator;
  readonly menge: Locator;
  readonly einheit: Locator;
  readonly datumBox: Locator;
  readonly datumEntfernen: Locator;
  readonly notiz: Locator;
  readonly speichernKnopf: Locator;
  readonly datumDialog: Locator;
  readonly meintschDu: Locator;

  constructor(seite: Page) {
    this.seite = seite;
    const page = seite.locator('ion-router-outlet > .ion-page').filter({
      has: seite.getByRole('heading', { level: 1, name: 'Läbensmittel hinzfüege', exact: true }),
    });
    this.titel = page.getByRole('heading', { level: 1 });
    this.name = page.getByRole('textbox', { name: 'Was häsch du?' });
    this.vorschlaege = page.getByRole('list', { name: 'Vorschläg' }).getByRole('listitem');
    this.menge = page.getByRole('textbox', { name: 'Menge' });
    this.einheit = page.locator('ion-select');
    this.datumBox = page.locator('.datum-waehlen');
    this.datumEntfernen = page.getByRole('button', { name: 'Datum entfernen' });
    this.notiz = page.getByRole('textbox', { name: 'Notiz (optional)' });
    this.speichernKnopf = page.locator('ion-button.speichern-knopf');
    this.datumDialog = seite.locator('ion-modal.datum-dialog ion-datetime');
    this.meintschDu = seite.getByRole('alertdialog', { name: 'Meintsch du...?' });
  }

  async warten(): Promise<this> {
    await this.name.waitFor();
    return this;
  }

  /** A chip of the category or storage location group, by its label ("🧀 Milchprodukte"). */
  chip(gruppe: 'Kategorie' | 'Wo lagerisch es?', label: string): Locator {
    return this.seite
      .getByRole('radiogroup', { name: gruppe })
      .getByRole('radio', { name: label, exact: true });
  }

  gewaehlterChip(gruppe: 'Kategorie' | 'Wo lagerisch es?'): Locator {
    return this.seite.getByRole('radiogroup', { name: gruppe }).getByRole('radio', { checked: true });
  }

  /** The names of the proposals shown under the name field. */
  async vorschlagNamen(): Promise<string[]> {
    await this.vorschlaege.first().waitFor();
    return this.vorschlaege.locator('h3').allTextContents();
  }

  /** The tappable proposal with exactly this name. */
  vorschlag(name: string): Locator {
    return this.vorschlaege
      .filter({ has: this.seite.getByRole('heading', { name, exact: true }) })
      .getByRole('button');
  }

  vorschlagUntertitel(name: string): Locator {
    return this.vorschlaege
      .filter({ has: this.seite.getByRole('heading', { name, exact: true }) })
      .locator('p');
  }

  erfassung(text: string): Locator {
    return this.seite.getByRole('button', { name: text, exact: true });
  }

  /** Opens the date picker, taps the day (in the month shown), confirms. */
  async datumWaehlen(tag: Date): Promise<void> {
    await this.datumBox.click();
    await this.tagImKalender(tag).click();
    await this.datumDialog.getByRole('button', { name: 'Done' }).click();
    await this.datumDialog.waitFor({ state: 'detached' });
  }

  tagImKalender(tag: Date): Locator {
    return this.datumDialog.locator(
      `button[data-day="${tag.getDate()}"][data-month="${tag.getMonth() + 1}"][data-year="${tag.getFullYear()}"]`,
    );
  }

  meintschKnopf(text: string): Locator {
    return this.meintschDu.getByRole('button', { name: text, exact: true });
  }

  async speichern(): Promise<void> {
    await this.speichernKnopf.click();
  }
}
