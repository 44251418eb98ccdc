import type { Locator, Page } from 'playwright-core';

/**
 * The templates offered under a name field as it is typed: the stock's add screen and the shopping
 * list's sheet show the same list.
 */
export class VorlagenVorschlaege {
  readonly eintraege: Locator;

  constructor(
    private readonly seite: Page,
    umgebung: Locator,
  ) {
    this.eintraege = umgebung.getByRole('list', { name: 'Vorschläg' }).getByRole('listitem');
  }

  /** The names of the templates offered, top to bottom, once there are any. */
  async namen(): Promise<string[]> {
    await this.eintraege.first().waitFor();
    return this.eintraege.getByRole('heading').allTextContents();
  }

  /** The tappable template with exactly this name. */
  vorschlag(name: string): Locator {
    return this.eintrag(name).getByRole('button');
  }

  /** The line under the name: category and unit. */
  untertitel(name: string): Locator {
    return this.eintrag(name).getByRole('paragraph');
  }

  private eintrag(name: string): Locator {
    return this.eintraege.filter({ has: this.seite.getByRole('heading', { name, exact: true }) });
  }
}
