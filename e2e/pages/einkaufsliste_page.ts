import type { Locator, Page } from 'playwright-core';
import { wischenNachLinks } from './finger';
import { TabSeite } from './tab_seite';
import { VorlagenVorschlaege } from './vorlagen_vorschlaege';

/** How the calendar names a day of the month shown: "Samstag, 21. März". */
const TAG_IM_KALENDER = new Intl.DateTimeFormat('de-CH', { weekday: 'long', day: 'numeric', month: 'long' });

export type MenuEintrag = 'Eingekauftes zum Bestand' | 'Abgehakte löschen' | 'Liste leeren';

/** The shopping list page: the grouped list, its menu, the add sheet and the dialogs. */
export class EinkaufslistePage extends TabSeite {
  readonly menuKnopf: Locator;
  readonly menu: Locator;
  readonly plusKnopf: Locator;
  readonly leer: Locator;
  readonly zeilen: Locator;
  readonly sheet: ArtikelSheet;
  readonly moment: Locator;
  readonly zumBestand: Locator;
  readonly dialog: Locator;

  constructor(seite: Page) {
    super(seite, 'Einkauf', 'Einkaufsliste');
    this.menuKnopf = this.panel.getByRole('button', { name: 'Menü', exact: true });
    this.menu = seite.locator('ion-popover').filter({
      has: seite.getByRole('button', { name: 'Liste leeren', exact: true }),
    });
    this.plusKnopf = this.panel.getByRole('button', { name: 'Artikel hinzufügen', exact: true });
    this.leer = this.panel.getByRole('heading', { name: 'Einkaufsliste ist leer', exact: true });
    this.zeilen = this.panel.locator('ion-item-sliding');
    this.sheet = new ArtikelSheet(seite);
    this.moment = seite.getByRole('alertdialog', { name: 'Moment! 🧐' });
    this.zumBestand = seite.getByRole('alertdialog', { name: 'Zum Bestand hinzfüege?' });
    this.dialog = seite.locator('ion-alert');
  }

  /** The page's texts from the summary line down: group headers, and each tile as "☑ name | line". */
  async texte(): Promise<string[]> {
    return this.panel.locator('.einkauf-zusammenfassung, h2, ion-item-sliding').evaluateAll((elemente) =>
      elemente.map((el) => {
        if (el.tagName !== 'ION-ITEM-SLIDING') return el.textContent ?? '';
        const haken = el.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked ? '☑' : '☐';
        const teile = [...el.querySelectorAll('h3, p')].map((t) => t.textContent);
        return `${haken} ${teile.join(' | ')}`;
      }),
    );
  }

  zeile(name: string): Locator {
    return this.zeilen.filter({ has: this.seite.getByRole('heading', { name, exact: true }) });
  }

  checkbox(name: string): Locator {
    return this.panel.getByRole('checkbox', { name, exact: true });
  }

  /** Ticks or unticks by the box, or by tapping the entry's name. */
  async abhaken(name: string, tippen: 'box' | 'name' = 'box'): Promise<void> {
    const box = this.checkbox(name);
    const vorher = await box.isChecked();
    if (tippen === 'box') await box.click();
    else await this.zeile(name).getByRole('heading', { name, exact: true }).click();
    await this.seite.waitForFunction(([el, erwartet]) => (el as HTMLInputElement).checked === erwartet, [
      await box.elementHandle(),
      !vorher,
    ] as const);
  }

  async menuWaehlen(eintrag: MenuEintrag): Promise<void> {
    await this.menuKnopf.click();
    await this.menu.getByRole('button', { name: eintrag, exact: true }).click();
    await this.menu.waitFor({ state: 'hidden' });
  }

  /** The entries the open menu offers, top to bottom. */
  async menuEintraege(): Promise<string[]> {
    await this.menuKnopf.click();
    await this.menu.getByRole('button', { name: 'Liste leeren', exact: true }).waitFor();
    const eintraege = await this.menu.locator('ion-item').allTextContents();
    await this.seite.keyboard.press('Escape');
    await this.menu.waitFor({ state: 'hidden' });
    return eintraege.map((t) => t.trim());
  }

  /** An alert by its title, with its text and buttons. */
  alert(titel: string): Locator {
    return this.dialog.filter({ has: this.seite.getByRole('heading', { name: titel, exact: true }) });
  }

  async alertText(titel: string): Promise<string | null> {
    return this.alert(titel).locator('.alert-message').textContent();
  }

  async alertAntworten(titel: string, knopf: string): Promise<void> {
    const alert = this.alert(titel);
    await alert.getByRole('button', { name: knopf, exact: true }).click();
    await alert.waitFor({ state: 'detached' });
  }

  async momentAntworten(knopf: 'Zrugg zum Iichaufe' | 'Bruuch si nöd' | 'Alles ikauft!'): Promise<void> {
    await this.moment.getByRole('button', { name: knopf, exact: true }).click();
    await this.moment.waitFor({ state: 'detached' });
  }

  /** The confirmation before the move: its text, then each entry as "name | amount | date button". */
  async zumBestandTexte(): Promise<string[]> {
    await this.zumBestand.waitFor();
    const text = (await this.zumBestand.locator('p').textContent()) ?? '';
    const zeilen = await this.zumBestand.getByRole('listitem').evaluateAll((eintraege) =>
      eintraege.map((li) =>
        [...li.querySelectorAll('.zum-bestand-name, .zum-bestand-menge, ion-button')]
          .map((el) => el.textContent?.trim())
          .filter((t) => t)
          .join(' | '),
      ),
    );
    return [text, ...zeilen];
  }

  /** Opens the picker of one entry, taps the day (in the month shown) and confirms it. */
  async ablaufdatumWaehlen(name: string, tag: Date): Promise<void> {
    await this.zumBestand.getByRole('button', { name: `Ablaufdatum für ${name}`, exact: true }).click();
    const picker = this.seite.locator('ion-modal.datum-dialog');
    await picker.locator('ion-datetime.datetime-ready').waitFor();
    // A tap while the dialog still slides in lands a month on: the calendar reads it as a swipe.
    await this.seite.waitForFunction(() => {
      const rahmen = document
        .querySelector('ion-modal.datum-dialog')
        ?.shadowRoot?.querySelector('.modal-wrapper');
      return rahmen?.getAnimations().every((a) => a.playState === 'finished') ?? false;
    });
    await this.seite
      .getByRole('button', { name: new RegExp(`(^|, )${TAG_IM_KALENDER.format(tag)}$`) })
      .dispatchEvent('click');
    await this.seite.getByRole('button', { name: 'Fertig', exact: true }).click();
    await picker.waitFor({ state: 'hidden' });
  }

  async zumBestandAntworten(knopf: 'Abbreche' | 'Hinzfüege'): Promise<void> {
    await this.zumBestand.getByRole('button', { name: knopf, exact: true }).click();
    await this.zumBestand.waitFor({ state: 'detached' });
  }

  /** Drags the tile with one finger from its end to its start and lets go; the dialog then asks. */
  async wischen(name: string): Promise<void> {
    // A tile still open or sliding back from the last swipe takes no new one.
    await this.seite.waitForFunction(
      (el) =>
        !el?.classList.contains('item-sliding-active') && !el?.classList.contains('item-sliding-closing'),
      await this.zeile(name).elementHandle(),
    );
    const box = await this.zeile(name).boundingBox();
    if (!box) throw new Error(`Keine Zeile ${name}`);
    await wischenNachLinks(this.seite, box);
  }
}

/** The bottom sheet "Artikel hinzufügen". */
export class ArtikelSheet {
  readonly sheet: Locator;
  readonly titel: Locator;
  readonly name: Locator;
  readonly vorlagen: VorlagenVorschlaege;
  readonly menge: Locator;
  readonly einheit: Locator;
  readonly hinzufuegenKnopf: Locator;

  constructor(readonly seite: Page) {
    this.sheet = seite.locator('ion-modal').filter({
      has: seite.getByRole('heading', { name: 'Artikel hinzufügen', exact: true }),
    });
    this.titel = this.sheet.getByRole('heading', { name: 'Artikel hinzufügen', exact: true });
    this.name = this.sheet.getByRole('textbox', { name: 'Artikel', exact: true });
    this.vorlagen = new VorlagenVorschlaege(seite, this.sheet);
    this.menge = this.sheet.getByRole('textbox', { name: 'Menge', exact: true });
    this.einheit = this.sheet.locator('ion-select');
    this.hinzufuegenKnopf = this.sheet.getByRole('button', { name: 'Hinzufügen', exact: true });
  }

  /** Waits until the sheet has slid in and the name field has the focus. */
  async bereit(): Promise<this> {
    await this.titel.waitFor();
    await this.seite.waitForFunction(() => document.activeElement?.closest('ion-modal') !== null);
    return this;
  }

  /** The tappable template with exactly this name. */
  vorschlag(name: string): Locator {
    return this.vorlagen.vorschlag(name);
  }

  chip(label: string): Locator {
    return this.sheet
      .getByRole('radiogroup', { name: 'Kategorie' })
      .getByRole('radio', { name: label, exact: true });
  }

  get gewaehlterChip(): Locator {
    return this.sheet.getByRole('radiogroup', { name: 'Kategorie' }).getByRole('radio', { checked: true });
  }

  async einheitWert(): Promise<string> {
    return this.einheit.evaluate((el: HTMLIonSelectElement) => String(el.value));
  }

  async einheitWaehlen(bezeichnung: string): Promise<void> {
    await this.einheit.click();
    await this.seite
      .locator('ion-popover ion-select-popover')
      .getByRole('radio', { name: bezeichnung, exact: true })
      .click();
  }
}
