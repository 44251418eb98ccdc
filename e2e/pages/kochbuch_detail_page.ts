import type { Locator, Page } from 'playwright-core';

/** One book's recipe list, pushed on top of the home screen, with its menu and import dialogs. */
export class KochbuchDetailPage {
  readonly page: Locator;
  readonly titel: Locator;
  readonly karten: Locator;
  readonly suche: Locator;
  readonly plus: Locator;
  readonly menuKnopf: Locator;
  readonly menu: Locator;
  readonly importDialog: Locator;

  constructor(
    readonly seite: Page,
    titel: string,
  ) {
    this.page = seite.locator('ion-router-outlet > .ion-page').filter({
      has: seite.getByRole('heading', { level: 1, name: titel, exact: true }),
    });
    this.titel = this.page.getByRole('heading', { level: 1 });
    this.karten = this.page.getByRole('list', { name: 'Rezept' }).getByRole('listitem');
    this.suche = this.page.getByRole('searchbox');
    this.plus = this.page.getByRole('button', { name: 'Neus Rezept', exact: true });
    this.menuKnopf = this.page.getByRole('button', { name: 'Menü', exact: true });
    this.menu = seite.locator('ion-popover');
    this.importDialog = seite.getByRole('dialog', { name: /^Rezept (vo URL|us Text)$/ });
  }

  /** The back arrow of the title bar; resolves once the screen has gone. */
  async zurueck(): Promise<void> {
    await this.page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await this.page.waitFor({ state: 'hidden' });
  }

  async bereit(): Promise<this> {
    await this.titel.waitFor();
    await this.page.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    return this;
  }

  leer(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  karte(name: string): Locator {
    return this.karten.filter({ hasText: name });
  }

  stern(name: string): Locator {
    return this.karte(name).getByRole('button', { name: 'Favorit', exact: true });
  }

  /** The colour the star of this recipe's card is drawn in. */
  sternFarbe(name: string): Promise<string> {
    return this.stern(name)
      .locator('span')
      .evaluate((bild) => getComputedStyle(bild).backgroundColor);
  }

  /** Each card's lines joined by " | ", in list order. */
  async kartenTexte(): Promise<string[]> {
    const karten = await this.karten.all();
    return Promise.all(
      karten.map(async (k) =>
        (await k.getByRole('button').first().locator('span').allTextContents()).join(' | '),
      ),
    );
  }

  async importOeffnen(eintrag: 'Us Text importiere' | 'Vo URL importiere'): Promise<void> {
    await this.menuKnopf.click();
    await this.menu.getByText(eintrag, { exact: true }).click();
    await this.importDialog.waitFor();
  }

  importFeld(): Locator {
    return this.importDialog.getByRole('textbox');
  }

  importKnopf(text: 'Iifüege' | 'Abbreche' | 'Importiere'): Locator {
    return this.importDialog.getByRole('button', { name: text, exact: true });
  }

  /** The import button while it works: disabled, a spinner in place of its label. */
  get importLaeuft(): Locator {
    return this.importDialog.getByRole('button', { name: 'Importiere...', exact: true });
  }
}
