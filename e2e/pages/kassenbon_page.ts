import type { FileChooser, Locator, Page } from 'playwright-core';
import { StapelSeite } from './stapel_seite';
import { zugaenglicherName } from './zugaenglich';

/** The receipt screen, pushed on top of the home screen; it asks for a photo as it opens. */
export class KassenbonPage extends StapelSeite {
  readonly alli: Locator;
  readonly speichernKnopf: Locator;
  readonly streifen: Locator;
  readonly fehler: Locator;

  constructor(seite: Page) {
    super(seite, 'Kassezettel scanne');
    this.alli = seite.getByRole('banner').getByRole('button', { name: 'Alli', exact: true });
    this.speichernKnopf = seite.getByRole('button', { name: /^\d+ Artikel zum Bestand hinzufüege$/ });
    this.streifen = this.inhalt.getByRole('status');
    this.fehler = this.inhalt.getByRole('alert');
  }

  /** Taps the stock overview's receipt button; resolves with the camera's file chooser it opens. */
  static async oeffnen(seite: Page): Promise<{ bon: KassenbonPage; kamera: FileChooser }> {
    const [kamera] = await Promise.all([
      seite.waitForEvent('filechooser'),
      seite.getByRole('button', { name: 'Kassezettel scanne', exact: true }).click(),
    ]);
    return { bon: await new KassenbonPage(seite).bereit(), kamera };
  }

  /** A product row's check box, by the product's name. */
  zeile(name: string): Locator {
    return this.inhalt.getByRole('checkbox', { name: new RegExp(`^${name} `) });
  }

  /** Each row as "emoji name detail", in list order. */
  async zeilenTexte(): Promise<string[]> {
    const texte = await this.inhalt.getByRole('checkbox').allInnerTexts();
    return texte.map((t) => t.replace(/\s+/g, ' ').trim());
  }

  speichernText(): Promise<string> {
    return zugaenglicherName(this.speichernKnopf);
  }

  async geschlossen(): Promise<void> {
    await this.weg();
  }
}
