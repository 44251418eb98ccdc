import type { Locator, Page } from 'playwright-core';

/** One of the six pages of the home screen, found by the label of its tab. */
export class TabSeite {
  readonly panel: Locator;
  readonly titel: Locator;

  constructor(
    readonly seite: Page,
    readonly label: string,
    titel: string,
  ) {
    this.panel = seite.getByRole('tabpanel', { name: label, exact: true });
    this.titel = this.panel.getByRole('heading', { level: 1, name: titel, exact: true });
  }

  /** The page's scrolling content area. */
  get inhalt(): Locator {
    return this.panel.getByRole('main');
  }

  async scrollenAuf(y: number): Promise<void> {
    await this.inhalt.evaluate(async (el: HTMLIonContentElement, ziel) => el.scrollToPoint(0, ziel, 0), y);
  }

  async scrollPosition(): Promise<number> {
    return this.inhalt.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
  }
}
