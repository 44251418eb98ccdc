import type { Locator, Page } from 'playwright-core';
import { HinzufuegenPage } from './hinzufuegen_page';
import { LagerortPage } from './lagerort_page';
import { TabSeite } from './tab_seite';

/** The stock overview: savings card, warnings, the five storage location tiles and the add button. */
export class BestandPage extends TabSeite {
  readonly sparBetrag: Locator;
  readonly sparZeile: Locator;
  readonly leerHinweis: Locator;
  readonly total: Locator;
  readonly warnungen: Locator;
  /** The line under the warning cards for those left out, "+ 3 wiiteri". */
  readonly warnRest: Locator;
  readonly hinzufuegenKnopf: Locator;
  readonly suchfeld: Locator;
  readonly treffer: Locator;

  constructor(seite: Page) {
    super(seite, 'Bestand', 'Kornblinz');
    const spar = this.panel.getByRole('region', { name: 'Dä Monet gspart' }).getByRole('paragraph');
    this.sparBetrag = spar.first();
    this.sparZeile = spar.nth(1);
    this.leerHinweis = this.panel.getByText('Noni kei Lebensmittel erfasst', { exact: true });
    this.total = this.panel.getByText(/^\d+ Artikel total$/);
    this.warnungen = this.panel.getByRole('region', { name: 'Achtung' }).getByRole('listitem');
    this.warnRest = this.panel
      .getByRole('region', { name: 'Achtung' })
      .getByRole('button', { name: /^\+ \d+ wiiteri$/ });
    this.hinzufuegenKnopf = this.panel.getByRole('button', { name: 'Hinzfüege', exact: true });
    this.suchfeld = this.panel.getByRole('searchbox', { name: 'Im Bestand sueche' });
    this.treffer = this.panel.getByRole('list', { name: 'Treffer' }).getByRole('listitem');
  }

  /** The tile of a storage location, a button named by its location and its count. */
  kachel(bezeichnung: string): Locator {
    return this.panel.getByRole('button', { name: new RegExp(`^${regexText(bezeichnung)} \\d+ Artikel$`) });
  }

  /** "N Artikel" of each tile, in tile order. */
  async kachelAnzahlen(): Promise<string[]> {
    return this.panel.getByText(/^\d+ Artikel$/).allTextContents();
  }

  /** Each warning card as "name | detail | badge", in screen order. */
  async warnKarten(): Promise<string[]> {
    const karten = await this.warnungen.all();
    return Promise.all(
      karten.map(async (karte) =>
        [
          await karte.getByRole('heading').textContent(),
          ...(await karte.getByRole('paragraph').allTextContents()),
        ].join(' | '),
      ),
    );
  }

  /** Each search result as "name | location • quantity | expiry line", top to bottom. */
  async trefferTexte(): Promise<string[]> {
    const zeilen = await this.treffer.all();
    return Promise.all(
      zeilen.map(async (zeile) =>
        [
          await zeile.getByRole('heading').textContent(),
          ...(await zeile.getByRole('paragraph').allTextContents()),
        ].join(' | '),
      ),
    );
  }

  /** Taps a search result and returns the form it opens, filled with the item's values. */
  async trefferOeffnen(name: string): Promise<HinzufuegenPage> {
    await this.panel.getByRole('button', { name: `${name} bearbeite`, exact: true }).click();
    return new HinzufuegenPage(this.seite, 'Läbensmittel bearbeite').bereit();
  }

  async hinzufuegenOeffnen(): Promise<HinzufuegenPage> {
    await this.hinzufuegenKnopf.click();
    return new HinzufuegenPage(this.seite).bereit();
  }

  /** Opens a storage location by the title its screen shows, "🧊 Kühlschrank": emoji, then the tile's name. */
  async lagerortOeffnen(titel: string): Promise<LagerortPage> {
    await this.kachel(titel.slice(titel.indexOf(' ') + 1)).click();
    return new LagerortPage(this.seite, titel).bereit();
  }
}

function regexText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
