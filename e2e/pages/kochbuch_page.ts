import type { Locator, Page } from 'playwright-core';
import { TabSeite } from './tab_seite';

/** The "Büecher" page: the grid of cookbooks, the book dialog, the options sheet, the delete question. */
export class KochbuchPage extends TabSeite {
  readonly neuKnopf: Locator;
  readonly karten: Locator;
  readonly leerTitel: Locator;
  readonly dialog: Locator;
  readonly optionen: Locator;
  readonly loeschFrage: Locator;

  constructor(seite: Page) {
    super(seite, 'Büecher', 'Mini Kochbüecher');
    this.neuKnopf = this.panel.getByRole('button', { name: 'Neus Kochbuech', exact: true });
    this.karten = this.panel.getByRole('list', { name: 'Kochbüecher' }).getByRole('button');
    this.leerTitel = this.panel.getByText('No kei Kochbuech', { exact: true });
    this.dialog = seite.getByRole('dialog', { name: /Kochbuech/ });
    this.optionen = seite.locator('ion-action-sheet');
    this.loeschFrage = seite.getByRole('alertdialog', { name: 'Kochbuech lösche?' });
  }

  /** The card of the book with this name. */
  karte(name: string): Locator {
    return this.karten.filter({ hasText: name });
  }

  /** Each card as "emoji name count", in grid order. */
  async kartenTexte(): Promise<string[]> {
    const karten = await this.karten.all();
    return Promise.all(karten.map(async (k) => (await k.locator('span').allTextContents()).join(' | ')));
  }

  /** Creates a book through the dialog with the symbol, name and description given. */
  async buchErstellen(name: string, symbol = '📖', beschreibung = ''): Promise<void> {
    await this.neuKnopf.click();
    await this.dialogAusfuellen(name, symbol, beschreibung);
    await this.dialogKnopf('Erstelle').click();
    await this.dialog.waitFor({ state: 'hidden' });
  }

  async dialogAusfuellen(name: string, symbol: string, beschreibung: string): Promise<void> {
    await this.dialog.waitFor();
    await this.dialog.getByRole('radio', { name: symbol, exact: true }).click();
    await this.dialog.getByRole('textbox', { name: 'Name' }).fill(name);
    await this.dialog.getByRole('textbox', { name: 'Beschriibig (optional)' }).fill(beschreibung);
  }

  dialogKnopf(text: 'Abbreche' | 'Erstelle' | 'Speichere'): Locator {
    return this.dialog.getByRole('button', { name: text, exact: true });
  }

  /** A long press on the card, as a finger holds it, opens the options sheet. */
  async optionenOeffnen(name: string): Promise<void> {
    // A card that still slides in moves away under the finger, and the press becomes a tap.
    await this.seite.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    const box = await this.karte(name).boundingBox();
    if (!box) throw new Error(`Keine Karte ${name}`);
    const cdp = await this.seite.context().newCDPSession(this.seite);
    const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    await this.seite.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await this.optionen.getByRole('button', { name: 'Bearbeite' }).waitFor();
  }

  optionKnopf(text: 'Bearbeite' | 'Lösche'): Locator {
    return this.optionen.getByRole('button', { name: text });
  }

  loeschKnopf(text: 'Abbreche' | 'Lösche'): Locator {
    return this.loeschFrage.getByRole('button', { name: text, exact: true });
  }
}
