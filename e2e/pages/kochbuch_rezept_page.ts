import type { Locator, Page } from 'playwright-core';

function gestapelt(seite: Page, titel: string | RegExp): Locator {
  return seite.locator('ion-router-outlet > .ion-page').filter({
    has: seite.getByRole('heading', { level: 1, name: titel, exact: typeof titel === 'string' }),
  });
}

/** The recipe editor, for a new recipe or an existing one. */
export class KochbuchEditorPage {
  readonly page: Locator;
  readonly dialog: Locator;

  constructor(
    readonly seite: Page,
    titel: 'Neus Rezept' | 'Rezept bearbeite',
  ) {
    this.page = gestapelt(seite, titel);
    this.dialog = seite.getByRole('dialog', { name: /^(Zuetat|Schritt)/ });
  }

  async bereit(): Promise<this> {
    await this.feld('Rezeptname *').waitFor();
    return this;
  }

  feld(
    name: 'Rezeptname *' | 'Beschriibig' | 'Chuchi' | 'Ziit (Min)' | 'Portione' | '💡 Tipp (optional)',
  ): Locator {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  abschnittKnopf(abschnitt: 'Zuetate' | 'Zubereitig'): Locator {
    return this.page.getByRole('button', { name: `${abschnitt}: Hinzufüege`, exact: true });
  }

  liste(abschnitt: 'Zuetate' | 'Zubereitig'): Locator {
    return this.page.getByRole('list', { name: abschnitt }).getByRole('listitem');
  }

  async zutatHinzufuegen(name: string, menge: string, einheit: string): Promise<void> {
    await this.abschnittKnopf('Zuetate').click();
    await this.dialog.waitFor();
    // The dialog moves the focus to its first field once it is shown; typing before that would
    // send the later fields' text into the first one.
    const nameFeld = this.dialog.getByRole('textbox', { name: 'Name' });
    await nameFeld.evaluate(
      (feld) =>
        new Promise<void>((fertig) => {
          const pruefen = () => (document.activeElement === feld ? fertig() : requestAnimationFrame(pruefen));
          pruefen();
        }),
    );
    await nameFeld.fill(name);
    await this.dialog.getByRole('textbox', { name: 'Mängi' }).fill(menge);
    await this.dialog.getByRole('textbox', { name: 'Einheit' }).fill(einheit);
    await this.dialog.getByRole('button', { name: 'Hinzufüege', exact: true }).click();
    await this.dialog.waitFor({ state: 'hidden' });
  }

  async schrittHinzufuegen(text: string): Promise<string> {
    await this.abschnittKnopf('Zubereitig').click();
    await this.dialog.waitFor();
    const titel = (await this.dialog.getByRole('heading').textContent()) ?? '';
    await this.dialog.getByRole('textbox', { name: 'Schritt' }).fill(text);
    await this.dialog.getByRole('button', { name: 'Hinzufüege', exact: true }).click();
    await this.dialog.waitFor({ state: 'hidden' });
    return titel;
  }

  /** Each line of a section as its text ("1 Teig rühre"), in order. */
  async texte(abschnitt: 'Zuetate' | 'Zubereitig'): Promise<string[]> {
    const zeilen = await this.liste(abschnitt).all();
    return Promise.all(
      zeilen.map(async (z) => (await z.locator(':scope > span').allTextContents()).join(' ')),
    );
  }

  entfernen(abschnitt: 'Zuetate' | 'Zubereitig', index: number): Locator {
    const name = abschnitt === 'Zuetate' ? 'Zuetat entferne' : 'Schritt entferne';
    return this.liste(abschnitt).nth(index).getByRole('button', { name, exact: true });
  }

  speichern(text: 'Rezept erstelle' | 'Änderige speichere' | 'Speichere'): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }
}

/** The recipe view: its star, menu, chips and sections. */
export class KochbuchRezeptPage {
  readonly page: Locator;
  readonly stern: Locator;
  readonly menuKnopf: Locator;
  readonly chips: Locator;
  readonly zutaten: Locator;
  readonly schritte: Locator;
  readonly mehrPortionen: Locator;
  readonly wenigerPortionen: Locator;
  readonly buchWahl: Locator;

  constructor(
    readonly seite: Page,
    name: string,
  ) {
    this.page = gestapelt(seite, name);
    this.stern = this.page.getByRole('button', { name: 'Favorit', exact: true });
    this.menuKnopf = this.page.getByRole('button', { name: 'Menü', exact: true });
    this.chips = this.page.getByRole('list', { name: 'Eckdate' }).getByRole('listitem');
    this.zutaten = this.page.getByRole('region', { name: 'Zuetate' }).getByRole('listitem');
    this.schritte = this.page.getByRole('region', { name: 'Zubereitig' }).getByRole('listitem');
    this.mehrPortionen = this.page.getByRole('button', { name: 'Meh Portione', exact: true });
    this.wenigerPortionen = this.page.getByRole('button', { name: 'Weniger Portione', exact: true });
    this.buchWahl = seite.locator('ion-action-sheet');
  }

  /** Picks an entry of the title bar's menu; resolves once the menu has gone. */
  async menuWaehlen(eintrag: 'Bearbeite' | 'Is Buech verschiebe' | 'Lösche'): Promise<void> {
    await this.menuKnopf.click();
    const menu = this.seite.locator('ion-popover', {
      has: this.seite.getByText('Is Buech verschiebe', { exact: true }),
    });
    await menu.getByText(eintrag, { exact: true }).click();
    await menu.waitFor({ state: 'detached' });
  }

  /** The books the chooser offers, in its order, without "Abbreche". */
  async buchWahlTexte(): Promise<string[]> {
    await this.buchWahl.getByRole('button', { name: 'Abbreche' }).waitFor();
    const texte = await this.buchWahl.getByRole('button').allTextContents();
    return texte.map((t) => t.trim()).filter((t) => t !== 'Abbreche');
  }

  /** Moves the recipe through the menu into the book shown with this title. */
  async verschieben(buchTitel: string): Promise<void> {
    await this.menuWaehlen('Is Buech verschiebe');
    await this.buchWahl.getByRole('button', { name: buchTitel, exact: true }).click();
    await this.buchWahl.waitFor({ state: 'detached' });
  }

  /** The colour the star is drawn in (its icon sits beside the button's inner element, not in it). */
  sternFarbe(): Promise<string> {
    return this.page
      .locator('ion-button.ansicht-stern ion-icon')
      .evaluate((icon) => getComputedStyle(icon).color);
  }

  /** The back arrow of the title bar; resolves once the screen has gone. */
  async zurueck(): Promise<void> {
    await this.page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await this.page.waitFor({ state: 'hidden' });
  }

  async bereit(): Promise<this> {
    await this.stern.waitFor();
    return this;
  }
}
