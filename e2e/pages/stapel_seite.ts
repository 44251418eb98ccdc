import type { Locator, Page } from 'playwright-core';

/**
 * A screen pushed on top of the home screen. Once it has slid in, the router hides the home screen
 * and every screen left earlier, so the content area is the only one shown.
 */
export class StapelSeite {
  readonly titel: Locator;
  readonly inhalt: Locator;

  constructor(
    readonly seite: Page,
    titel: string | RegExp,
  ) {
    this.titel = seite.getByRole('banner').getByRole('heading', { level: 1, name: titel, exact: true });
    this.inhalt = seite.getByRole('main');
  }

  /** Waits until the screen has slid in: a control still moving cannot be tapped or swiped. */
  async bereit(): Promise<this> {
    await this.titel.waitFor();
    await this.seite.getByRole('tablist').waitFor({ state: 'hidden' });
    return this;
  }

  /** Waits until the screen has slid out and the home screen is shown again. */
  protected async weg(): Promise<void> {
    await this.titel.waitFor({ state: 'hidden' });
    await this.seite.getByRole('tablist').waitFor();
  }
}
