import type { Locator, Page } from 'playwright-core';
import { BestandPage } from './bestand_page';
import { HinzufuegenPage } from './hinzufuegen_page';
import { StapelSeite } from './stapel_seite';
import { beschreibung } from './zugaenglich';

/** The items of one storage location, laid over the home screen, titled "🧊 Kühlschrank". */
export class LagerortPage extends StapelSeite {
  readonly zeilen: Locator;
  readonly leer: Locator;
  readonly dialog: Locator;
  private readonly emoji: string;

  constructor(seite: Page, titel: string) {
    super(seite, titel);
    const trenner = titel.indexOf(' ');
    this.emoji = titel.slice(0, trenner);
    this.zeilen = this.inhalt.getByRole('listitem');
    this.leer = this.inhalt.getByText(`${titel.slice(trenner + 1)} ist leer`, { exact: true });
    this.dialog = seite.getByRole('alertdialog', { name: 'Entfernen?' });
  }

  /** Waits until the screen is shown with its content: the title bar comes a frame before the rows. */
  override async bereit(): Promise<this> {
    await super.bereit();
    await this.zeilen.first().or(this.leer).waitFor();
    return this;
  }

  zeile(name: string): Locator {
    return this.zeilen.filter({ has: this.seite.getByRole('heading', { name, exact: true }) });
  }

  /** Each row as "name | quantity | status", in list order; rows without a date have no status. */
  async zeilenTexte(): Promise<string[]> {
    const zeilen = await this.zeilen.all();
    return Promise.all(
      zeilen.map(async (zeile) =>
        [
          await zeile.getByRole('heading').textContent(),
          ...(await zeile.getByRole('paragraph').allTextContents()),
        ].join(' | '),
      ),
    );
  }

  /** The empty screen: the location's emoji where it is shown, then its two lines. */
  async leerTexte(): Promise<string[]> {
    return [
      ...(await this.inhalt.getByText(this.emoji, { exact: true }).allTextContents()),
      ...(await this.inhalt.getByRole('paragraph').allTextContents()),
    ];
  }

  /**
   * Whether the row stands slid open (or is still sliding back): its remove button shows only
   * then. Found while a dialog hides the screen from assistive technology too.
   */
  async istOffen(name: string): Promise<boolean> {
    const knopf = this.seite.getByRole('button', {
      name: `${name} entfernen`,
      exact: true,
      includeHidden: true,
    });
    return (await knopf.filter({ visible: true }).count()) > 0;
  }

  async statusFarbe(name: string): Promise<string> {
    return this.zeile(name)
      .getByRole('paragraph')
      .last()
      .evaluate((el) => getComputedStyle(el).color);
  }

  /** Taps the row and returns the form it opens, filled with the item's values. */
  async bearbeiten(name: string): Promise<HinzufuegenPage> {
    await this.inhalt.getByRole('button', { name: `${name} bearbeite`, exact: true }).click();
    return new HinzufuegenPage(this.seite, 'Läbensmittel bearbeite').bereit();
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

  /** The question's message, "Rahm wirklich entfernen?". */
  dialogText(): Promise<string | null> {
    return beschreibung(this.dialog);
  }

  dialogKnopf(text: 'Abbrechen' | 'Entfernen'): Locator {
    return this.dialog.getByRole('button', { name: text, exact: true });
  }

  /** Goes back as the system's back does and returns the stock page below. */
  async zurueck(): Promise<BestandPage> {
    await this.seite.goBack();
    await this.weg();
    return new BestandPage(this.seite);
  }
}
