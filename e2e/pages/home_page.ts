import type { Locator, Page } from 'playwright-core';
import { BestandPage } from './bestand_page';
import { EinkaufslistePage } from './einkaufsliste_page';
import { KochbuchPage } from './kochbuch_page';
import { ProfilPage } from './profil_page';
import { RezeptePage } from './rezepte_page';
import { WochenplanerPage } from './wochenplaner_page';

export const TAB_LABELS = ['Bestand', 'Rezepte', 'Woche', 'Einkauf', 'Büecher', 'Profil'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

/** The home screen: the navigation bar, the six pages, the update banner and the notices. */
export class HomePage {
  readonly navigation: Locator;
  readonly bestand: BestandPage;
  readonly rezepte: RezeptePage;
  readonly wochenplaner: WochenplanerPage;
  readonly einkaufsliste: EinkaufslistePage;
  readonly kochbuch: KochbuchPage;
  readonly profil: ProfilPage;

  constructor(readonly seite: Page) {
    this.navigation = seite.getByRole('tablist');
    this.bestand = new BestandPage(seite);
    this.rezepte = new RezeptePage(seite);
    this.wochenplaner = new WochenplanerPage(seite);
    this.einkaufsliste = new EinkaufslistePage(seite);
    this.kochbuch = new KochbuchPage(seite);
    this.profil = new ProfilPage(seite);
  }

  /** Loads the app at `pfad` and waits until the navigation bar is there. */
  static async oeffnen(seite: Page, pfad = '/'): Promise<HomePage> {
    await seite.goto(pfad);
    const home = new HomePage(seite);
    await home.navigation.waitFor();
    return home;
  }

  tab(label: TabLabel): Locator {
    return this.navigation.getByRole('tab', { name: label, exact: true });
  }

  get tabs(): Locator {
    return this.navigation.getByRole('tab');
  }

  get ausgewaehlterTab(): Locator {
    return this.navigation.getByRole('tab', { selected: true });
  }

  async tabWaehlen(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await this.navigation.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
  }

  /** A notice at the bottom of the screen with exactly this text. */
  hinweis(text: string): Locator {
    return this.seite.locator('ion-toast').getByText(text, { exact: true });
  }

  get updateBanner(): Locator {
    return this.seite.locator('.update-banner');
  }
}
