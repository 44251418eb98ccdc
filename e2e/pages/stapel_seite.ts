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

/** A page the router shows, with what decides whether the person sees it. */
export interface GezeigteSeite {
  /** The first level-one heading: the title bar's, or the sign-in screen's name. */
  readonly titel: string;
  /** The router's mark for a page it has not revealed yet. */
  readonly unsichtbar: boolean;
  readonly deckkraft: string;
  /** Whether a tap on the middle of the title reaches this page, not something drawn over it. */
  readonly titelErreichbar: boolean;
}

/**
 * The pages of the router that are not hidden: once a step has ended, the one on top alone. A
 * page with a panel laid over it (a storage location opened in place) counts as the panel.
 */
export function gezeigteSeiten(seite: Page): Promise<GezeigteSeite[]> {
  return seite.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').evaluateAll((seiten) =>
    seiten.map((el) => {
      const oben = el.querySelector(':scope > [role="dialog"]') ?? el;
      const titel = oben.querySelector('h1, [role="heading"][aria-level="1"]');
      const rahmen = titel?.getBoundingClientRect();
      const getroffen =
        rahmen && document.elementFromPoint(rahmen.x + rahmen.width / 2, rahmen.y + rahmen.height / 2);
      return {
        titel: titel?.textContent?.trim() ?? '',
        unsichtbar: el.classList.contains('ion-page-invisible'),
        deckkraft: getComputedStyle(oben).opacity,
        titelErreichbar: !!getroffen && oben.contains(getroffen),
      };
    }),
  );
}
