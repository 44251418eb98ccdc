import type { Locator, Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

/** The stock overview: savings card, warnings, the five storage location tiles and the add button. */
export class BestandPage extends TabSeite {
  readonly sparBetrag: Locator;
  readonly sparZeile: Locator;
  readonly leerHinweis: Locator;
  readonly total: Locator;
  readonly warnungen: Locator;
  readonly hinzufuegenKnopf: Locator;

  constructor(seite: Page) {
    super(seite, 'Bestand', 'Kornblinz');
    const spar = this.panel.getByRole('region', { name: 'Dä Monet gspart' });
    this.sparBetrag = spar.locator('.spar-betrag');
    this.sparZeile = spar.locator('.spar-zeile');
    this.leerHinweis = this.panel.getByText('Noni kei Lebensmittel erfasst', { exact: true });
    this.total = this.panel.locator('.bestand-total');
    this.warnungen = this.panel.getByRole('region', { name: 'Achtung' }).getByRole('listitem');
    this.hinzufuegenKnopf = this.panel.getByRole('button', { name: 'Hinzfüege', exact: true });
  }

  /** The tile of a storage location, by its display text. */
  kachel(bezeichnung: string): Locator {
    return this.panel
      .locator('.lagerort-kachel ion-item')
      .filter({ has: this.seite.getByRole('heading', { name: bezeichnung, exact: true }) })
      .getByRole('button');
  }

  /** "N Artikel" of each tile, in tile order. */
  async kachelAnzahlen(): Promise<string[]> {
    return this.panel.locator('.lagerort-kachel ion-label p').allTextContents();
  }

  /** Each warning card as "name | detail | badge", in screen order. */
  async warnKarten(): Promise<string[]> {
    const karten = await this.warnungen.all();
    return Promise.all(
      karten.map(async (karte) =>
        [
          await karte.locator('.ablauf-name').textContent(),
          await karte.locator('.ablauf-detail').textContent(),
          await karte.locator('.ablauf-badge').textContent(),
        ].join(' | '),
      ),
    );
  }
}
