import type { Locator, Page } from 'playwright-core';
import { TabSeite } from './tab_seite';
import { beschreibung, zugaenglicherName } from './zugaenglich';

export type FilterGruppe = 'Was für eine Küche?' | 'Was suchst du?' | 'Wie viel Zeit hast du?' | 'Zutaten';

/** The "Rezepte" page: its filters, the waiting and error views, and the suggestion cards. */
export class RezeptePage extends TabSeite {
  readonly frage: Locator;
  readonly verfuegbar: Locator;
  readonly keinBestand: Locator;
  readonly personen: Locator;
  readonly portionen: Locator;
  readonly weniger: Locator;
  readonly mehr: Locator;
  readonly findenKnopf: Locator;
  readonly warten: Locator;
  readonly fehler: Locator;
  readonly karten: Locator;
  readonly neueSuche: Locator;
  readonly andereVorschlaege: Locator;

  constructor(seite: Page) {
    super(seite, 'Rezepte', 'Rezeptvorschläge');
    this.frage = this.panel.getByRole('heading', { name: 'Was chömmer hüt ässe?', exact: true });
    this.verfuegbar = this.panel.getByText(/^\d+ Zutaten verfügbar$/);
    this.keinBestand = this.panel.getByText(/^Füge zuerst Lebensmittel hinzu,/);
    this.personen = this.panel.getByRole('group', { name: 'Wer isst heute mit?' }).getByRole('checkbox');
    const portionen = this.panel.getByRole('group', { name: 'Portionen' });
    this.portionen = portionen.getByText(/^\d+$/);
    this.weniger = portionen.getByRole('button', { name: 'Eine Portion weniger' });
    this.mehr = portionen.getByRole('button', { name: 'Eine Portion mehr' });
    this.findenKnopf = this.panel.getByRole('button', { name: 'Rezepte finden', exact: true });
    this.warten = this.panel.getByRole('status');
    this.fehler = this.panel.getByRole('alert');
    this.karten = this.panel.getByRole('list', { name: 'Vorschläge' }).getByRole('listitem');
    this.neueSuche = this.panel.getByRole('button', { name: 'Neue Suche', exact: true });
    this.andereVorschlaege = this.panel.getByRole('button', { name: 'Andere Vorschläge', exact: true });
  }

  chip(gruppe: FilterGruppe, label: string): Locator {
    return this.panel
      .getByRole('radiogroup', { name: gruppe })
      .getByRole('radio', { name: label, exact: true });
  }

  /** The chosen chip of each filter group, in screen order. */
  async gewaehlt(): Promise<string[]> {
    return this.panel.getByRole('radio', { checked: true }).allTextContents();
  }

  /** The hint under the ingredient modes, which describes their group. */
  modusHinweis(): Promise<string | null> {
    return beschreibung(this.panel.getByRole('radiogroup', { name: 'Zutaten' }));
  }

  person(name: string): Locator {
    return this.personen.filter({ hasText: name });
  }

  /** The names on the people's chips, all of them or the selected ones, in screen order. */
  async personenNamen(nurGewaehlte = false): Promise<string[]> {
    const chips = nurGewaehlte
      ? this.personen.and(this.panel.getByRole('checkbox', { checked: true }))
      : this.personen;
    return Promise.all((await chips.all()).map(zugaenglicherName));
  }

  karte(name: string): Locator {
    return this.karten.filter({ hasText: name });
  }

  /** The percentage badge of a card. */
  badge(name: string): Locator {
    return this.karte(name).getByText(/^\d+%$/);
  }

  /** A card's texts, one per line of the card and one per info chip, in screen order. */
  async kartenTexte(name: string): Promise<string[]> {
    return this.karte(name).locator('span:not(:has(span))').allTextContents();
  }
}
