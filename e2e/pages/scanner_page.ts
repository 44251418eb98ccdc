import type { Locator, Page } from 'playwright-core';
import { HinzufuegenPage } from './hinzufuegen_page';
import { StapelSeite } from './stapel_seite';
import { zugaenglicherName } from './zugaenglich';

/** The barcode scanner, pushed on top of the add-item screen. */
export class ScannerPage extends StapelSeite {
  readonly schleier: Locator;
  readonly meldung: Locator;
  readonly codeFeld: Locator;
  readonly nichtGefunden: Locator;
  readonly produkt: ProduktSheet;
  readonly weiterFrage: Locator;

  constructor(seite: Page) {
    super(seite, 'Barcode scannen');
    this.schleier = this.inhalt.getByRole('status').filter({ hasText: 'Produkt wird gesucht...' });
    this.meldung = this.inhalt.getByRole('alert');
    this.codeFeld = this.inhalt.getByRole('textbox', { name: 'Barcode ihtippe' });
    this.nichtGefunden = seite.getByRole('dialog', { name: 'Produkt nicht gefunden' });
    this.produkt = new ProduktSheet(seite);
    this.weiterFrage = seite.getByRole('alertdialog', { name: 'Weiter scannen?' });
  }

  static async vom(hinzufuegen: HinzufuegenPage): Promise<ScannerPage> {
    await hinzufuegen.erfassung('Barcode scannen').click();
    return new ScannerPage(hinzufuegen.seite).bereit();
  }

  async codeSuchen(code: string): Promise<void> {
    await this.codeFeld.fill(code);
    await this.inhalt.getByRole('button', { name: 'Sueche' }).click();
  }

  async weiter(antwort: 'Fertig' | 'Weiter scannen'): Promise<void> {
    await this.weiterFrage.getByRole('button', { name: antwort, exact: true }).click();
    await this.weiterFrage.waitFor({ state: 'hidden' });
  }

  /** "Manuell erfassen" of the not-found sheet: back on the add-item screen. */
  async manuellErfassen(): Promise<HinzufuegenPage> {
    await this.nichtGefunden.getByRole('button', { name: 'Manuell erfassen' }).click();
    await this.titel.waitFor({ state: 'hidden' });
    return new HinzufuegenPage(this.seite).bereit();
  }
}

/** The found product's sheet over the scanner. */
export class ProduktSheet {
  readonly dialog: Locator;
  readonly name: Locator;
  readonly menge: Locator;
  readonly einheit: Locator;

  constructor(seite: Page) {
    this.dialog = seite.getByRole('dialog', { name: 'Produkt gefunden!' });
    this.name = this.dialog.getByRole('textbox', { name: 'Produktname' });
    this.menge = this.dialog.getByRole('textbox', { name: 'Menge' });
    this.einheit = this.dialog.getByRole('button', { name: /^Einheit, / });
  }

  async gewaehlteEinheit(): Promise<string> {
    return (await zugaenglicherName(this.einheit)).replace(/^Einheit, /, '');
  }

  gewaehlterChip(gruppe: 'Kategorie' | 'Lagerort'): Locator {
    return this.dialog.getByRole('radiogroup', { name: gruppe }).getByRole('radio', { checked: true });
  }

  async hinzufuegen(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Hinzufügen' }).click();
  }
}
