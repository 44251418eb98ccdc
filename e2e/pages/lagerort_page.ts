import type { Locator, Page } from 'playwright-core';

/** The items of one storage location, pushed on top of the home screen. */
export class LagerortPage {
  readonly page: Locator;
  readonly titel: Locator;
  readonly zeilen: Locator;
  readonly leer: Locator;
  readonly dialog: Locator;

  constructor(
    readonly seite: Page,
    titel: string,
  ) {
    this.page = seite.locator('ion-router-outlet > .ion-page').filter({
      has: seite.getByRole('heading', { level: 1, name: titel, exact: true }),
    });
    this.titel = this.page.getByRole('heading', { level: 1 });
    this.zeilen = this.page.locator('ion-item-sliding');
    this.leer = this.page.locator('.lagerort-leer');
    this.dialog = seite.locator('ion-alert').filter({ hasText: 'Entfernen?' });
  }

  /** Waits until the screen has slid in: a row moving under the finger cannot be swiped. */
  async bereit(): Promise<this> {
    await this.titel.waitFor();
    await this.page.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    return this;
  }

  zeile(name: string): Locator {
    return this.zeilen.filter({ has: this.seite.getByRole('heading', { name, exact: true }) });
  }

  /** Each row as "name | quantity | status", in list order; rows without a date have no status. */
  async zeilenTexte(): Promise<string[]> {
    const zeilen = await this.zeilen.all();
    return Promise.all(
      zeilen.map(async (zeile) => (await zeile.locator('ion-label > *').allTextContents()).join(' | ')),
    );
  }

  /** Whether the row stands slid open (or is still sliding back). */
  async istOffen(name: string): Promise<boolean> {
    return (await this.zeile(name).getAttribute('class'))?.includes('item-sliding-active') ?? false;
  }

  async statusFarbe(name: string): Promise<string> {
    return this.zeile(name)
      .locator('.lagerort-status')
      .evaluate((el) => getComputedStyle(el).color);
  }

  /** Drags the row with one finger from its end to its start and lets go; the dialog then asks. */
  async wischen(name: string): Promise<void> {
    const box = await this.zeile(name).boundingBox();
    if (!box) throw new Error(`Keine Zeile ${name}`);
    const cdp = await this.seite.context().newCDPSession(this.seite);
    const y = box.y + box.height / 2;
    const finger = (x: number) => [{ x, y, id: 1 }];
    const start = box.x + box.width - 10;
    const weg = box.width - 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(start) });
    // At a finger's pace: one move per frame, or the gesture reads it as a flick and lets go early.
    for (let schritt = 1; schritt <= 12; schritt++) {
      await new Promise((weiter) => setTimeout(weiter, 16));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(start - (schritt * weg) / 12),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await this.dialog.waitFor();
  }

  dialogKnopf(text: 'Abbrechen' | 'Entfernen'): Locator {
    return this.dialog.getByRole('button', { name: text, exact: true });
  }
}
