import type { Locator, Page } from 'playwright-core';
import { StapelSeite } from './stapel_seite';

/** One suggestion in full, pushed on top of the home screen and titled by the recipe's name. */
export class VorschlagDetailPage extends StapelSeite {
  readonly eckdaten: Locator;
  readonly zutaten: Locator;
  readonly schritte: Locator;
  readonly tipp: Locator;
  readonly speichernKnopf: Locator;
  readonly gekochtKnopf: Locator;
  readonly einkaufenKnopf: Locator;
  readonly gekochtFrage: Locator;

  constructor(seite: Page, titel: string) {
    super(seite, titel);
    this.eckdaten = this.inhalt.getByRole('list', { name: 'Eckdaten' }).getByRole('listitem');
    this.zutaten = this.inhalt.getByRole('list', { name: 'Zutaten' }).getByRole('listitem');
    this.schritte = this.inhalt.getByRole('list', { name: 'Zubereitung' }).getByRole('button');
    this.tipp = this.inhalt.getByRole('note');
    this.speichernKnopf = this.inhalt.getByRole('button', { name: 'Ins Kochbuch speichern', exact: true });
    this.gekochtKnopf = this.inhalt.getByRole('button', { name: 'Gekocht! Zutaten abziehen', exact: true });
    this.einkaufenKnopf = this.inhalt.getByRole('button', {
      name: 'Fehlendes uf d Iichaufsliste',
      exact: true,
    });
    this.gekochtFrage = seite.getByRole('alertdialog', { name: 'Gekocht?' });
  }

  /** Each key figure as "value | caption", or the value alone where it has none. */
  async eckdatenTexte(): Promise<string[]> {
    const eintraege = await this.eckdaten.all();
    return Promise.all(eintraege.map(async (e) => (await e.locator('span').allTextContents()).join(' | ')));
  }

  /** Each ingredient row as "mark | amount | name | fehlt", in list order. */
  async zutatenTexte(): Promise<string[]> {
    const zeilen = await this.zutaten.all();
    return Promise.all(
      zeilen.map(async (z) =>
        [
          await z.getByRole('img').first().getAttribute('aria-label'),
          ...(await z.locator('span').allTextContents()),
        ].join(' | '),
      ),
    );
  }

  schritt(nummer: number): Locator {
    return this.schritte.nth(nummer - 1);
  }

  /** The numbers of the steps ticked off. */
  async erledigteSchritte(): Promise<number[]> {
    const gedrueckt = await Promise.all(
      (await this.schritte.all()).map((s) => s.getAttribute('aria-pressed')),
    );
    return gedrueckt.flatMap((wert, i) => (wert === 'true' ? [i + 1] : []));
  }

  frageKnopf(text: 'Abbrechen' | 'Ja, gekocht!'): Locator {
    return this.gekochtFrage.getByRole('button', { name: text, exact: true });
  }

  /** Waits until the screen has slid out and the home screen shows again. */
  async geschlossen(): Promise<void> {
    await this.weg();
  }

  /** The back arrow of the title bar; resolves once the home screen shows again. */
  async zurueck(): Promise<void> {
    await this.seite.getByRole('banner').getByRole('button', { name: 'Zurück', exact: true }).click();
    await this.weg();
  }
}
