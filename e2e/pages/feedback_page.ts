import type { Locator, Page } from 'playwright-core';
import { StapelSeite } from './stapel_seite';

/** The feedback screen: the form card and the user's earlier feedback. */
export class FeedbackPage extends StapelSeite {
  readonly titelFeld: Locator;
  readonly detailsFeld: Locator;
  readonly screenshotKachel: Locator;
  readonly sendenKnopf: Locator;
  readonly blatt: Locator;
  readonly mis: Locator;
  readonly anzahl: Locator;

  constructor(seite: Page) {
    super(seite, 'Feedback');
    this.titelFeld = this.inhalt.getByRole('textbox', { name: 'Churzi Beschriibig', exact: true });
    this.detailsFeld = this.inhalt.getByRole('textbox', { name: 'Meh Details', exact: true });
    this.screenshotKachel = this.inhalt.getByRole('button', { name: /Screenshot a/ });
    this.sendenKnopf = this.inhalt.getByRole('button', { name: /Feedback sende|Wird gsändet/ });
    this.blatt = seite.locator('ion-action-sheet');
    this.mis = this.inhalt.getByRole('heading', { name: 'Mis Feedback', exact: true });
    this.anzahl = this.inhalt.getByText(/^\d+ Iiträg$/);
  }

  art(label: string): Locator {
    return this.inhalt.getByRole('radio', { name: label });
  }

  karte(titel: string): Locator {
    return this.inhalt.getByRole('article', { name: titel, exact: true });
  }

  /** The back arrow of the title bar; resolves once the home screen is shown again. */
  async zurueck(): Promise<void> {
    await this.seite.getByRole('button', { name: 'Zurück', exact: true }).click();
    await this.weg();
  }

  /** Attaches a picture through the sheet's gallery entry and the system's file picker. */
  async bildAusGalerie(datei: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.screenshotKachel.click();
    const [waehler] = await Promise.all([
      this.seite.waitForEvent('filechooser'),
      this.blatt.getByRole('button', { name: 'Us Galerie uswähle' }).click(),
    ]);
    await waehler.setFiles(datei);
  }

  async sendenMit(titel: string, details = ''): Promise<void> {
    await this.titelFeld.fill(titel);
    await this.detailsFeld.fill(details);
    await this.sendenKnopf.click();
  }
}
