import type { Locator, Page } from 'playwright-core';
import { BestandPage } from './bestand_page';
import { EinkaufslistePage } from './einkaufsliste_page';
import { KochbuchPage } from './kochbuch_page';
import { ProfilPage } from './profil_page';
import { RezeptePage } from './rezepte_page';
import { WochenplanerPage } from './wochenplaner_page';

export const TAB_LABELS = ['Bestand', 'Rezepte', 'Woche', 'Einkauf', 'Büecher', 'Profil'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

interface TabSeiten {
  readonly Bestand: BestandPage;
  readonly Rezepte: RezeptePage;
  readonly Woche: WochenplanerPage;
  readonly Einkauf: EinkaufslistePage;
  readonly Büecher: KochbuchPage;
  readonly Profil: ProfilPage;
}

/** The home screen: the navigation bar, the six pages, the update banner and the notices. */
export class HomePage {
  readonly navigation: Locator;
  readonly bestand: BestandPage;
  readonly rezepte: RezeptePage;
  readonly wochenplaner: WochenplanerPage;
  readonly einkaufsliste: EinkaufslistePage;
  readonly kochbuch: KochbuchPage;
  readonly profil: ProfilPage;
  private readonly seiten: TabSeiten;

  constructor(readonly seite: Page) {
    this.navigation = seite.getByRole('tablist');
    this.bestand = new BestandPage(seite);
    this.rezepte = new RezeptePage(seite);
    this.wochenplaner = new WochenplanerPage(seite);
    this.einkaufsliste = new EinkaufslistePage(seite);
    this.kochbuch = new KochbuchPage(seite);
    this.profil = new ProfilPage(seite);
    this.seiten = {
      Bestand: this.bestand,
      Rezepte: this.rezepte,
      Woche: this.wochenplaner,
      Einkauf: this.einkaufsliste,
      Büecher: this.kochbuch,
      Profil: this.profil,
    };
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

  /** Shows the page of a tab and returns its model. */
  async tabWaehlen<L extends TabLabel>(label: L): Promise<TabSeiten[L]> {
    await this.tab(label).click();
    await this.navigation.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
    return this.seiten[label];
  }

  /** A notice at the bottom of the screen with exactly this text. */
  hinweis(text: string): Locator {
    return this.seite.getByRole('status').getByText(text, { exact: true });
  }

  /** How long a notice stays, in milliseconds; 0 while it stays until it is taken away. */
  async hinweisDauer(text: string): Promise<number> {
    return this.hinweis(text).evaluate(
      (el) => ((el.getRootNode() as ShadowRoot).host as HTMLIonToastElement).duration,
    );
  }

  /** The colour the notice is shown on. */
  async hinweisFarbe(text: string): Promise<string> {
    return this.hinweis(text).evaluate((el) => {
      for (let teil: Element | null = el; teil; teil = teil.parentElement) {
        const farbe = getComputedStyle(teil).backgroundColor;
        if (farbe !== 'rgba(0, 0, 0, 0)') return farbe;
      }
      return '';
    });
  }

  get updateBanner(): Locator {
    return this.seite.getByRole('button', { name: /^Update .* verfügbar!/ });
  }
}
