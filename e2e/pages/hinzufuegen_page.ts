import type { Locator, Page } from 'playwright-core';
import { BestandPage } from './bestand_page';
import { StapelSeite } from './stapel_seite';
import { VorlagenVorschlaege } from './vorlagen_vorschlaege';
import { zugaenglicherName } from './zugaenglich';

const TAG_IM_KALENDER = new Intl.DateTimeFormat('de-CH', { weekday: 'long', month: 'long', day: 'numeric' });

/** The add-item screen, pushed on top of the home screen; the same form edits an item of the stock. */
export class HinzufuegenPage extends StapelSeite {
  readonly name: Locator;
  readonly vorlagen: VorlagenVorschlaege;
  readonly menge: Locator;
  readonly einheit: Locator;
  readonly datumBox: Locator;
  readonly datumEntfernen: Locator;
  readonly notiz: Locator;
  readonly speichernKnopf: Locator;
  readonly datumDialog: Locator;
  readonly meintschDu: Locator;

  constructor(
    seite: Page,
    titel: 'Läbensmittel hinzfüege' | 'Läbensmittel bearbeite' = 'Läbensmittel hinzfüege',
  ) {
    super(seite, titel);
    this.name = this.inhalt.getByRole('textbox', { name: 'Was häsch du?' });
    this.vorlagen = new VorlagenVorschlaege(seite, this.inhalt);
    this.menge = this.inhalt.getByRole('textbox', { name: 'Menge' });
    this.einheit = this.inhalt.getByRole('button', { name: /^Einheit, / });
    // The chosen date or "Datum wähle (optional)"; the remove button comes after it.
    this.datumBox = this.inhalt.getByRole('group', { name: 'Ablaufdatum' }).getByRole('button').first();
    this.datumEntfernen = this.inhalt.getByRole('button', { name: 'Datum entfernen' });
    this.notiz = this.inhalt.getByRole('textbox', { name: 'Notiz (optional)' });
    this.speichernKnopf = this.inhalt.getByRole('button', {
      name: /^(Hinzfüege|Speichere|KI prüeft\.\.\.)$/,
    });
    this.datumDialog = seite.getByRole('dialog', { name: 'Ablaufdatum' });
    this.meintschDu = seite.getByRole('alertdialog', { name: 'Meintsch du...?' });
  }

  /** The same as `bereit`, for the tests that wait for the screen by that name. */
  warten(): Promise<this> {
    return this.bereit();
  }

  /** A chip of the category or storage location group, by its label ("🧀 Milchprodukte"). */
  chip(gruppe: 'Kategorie' | 'Wo lagerisch es?', label: string): Locator {
    return this.inhalt
      .getByRole('radiogroup', { name: gruppe })
      .getByRole('radio', { name: label, exact: true });
  }

  gewaehlterChip(gruppe: 'Kategorie' | 'Wo lagerisch es?'): Locator {
    return this.inhalt.getByRole('radiogroup', { name: gruppe }).getByRole('radio', { checked: true });
  }

  /** The save button's text: "Hinzfüege" ("Speichere" for an edit), or "KI prüeft..." while the name is checked. */
  speichernText(): Promise<string> {
    return zugaenglicherName(this.speichernKnopf);
  }

  /** The unit the select shows ("l"). */
  async gewaehlteEinheit(): Promise<string> {
    return (await zugaenglicherName(this.einheit)).replace(/^Einheit, /, '');
  }

  /** The tappable template with exactly this name. */
  vorschlag(name: string): Locator {
    return this.vorlagen.vorschlag(name);
  }

  erfassung(text: string): Locator {
    return this.inhalt.getByRole('button', { name: text, exact: true });
  }

  /**
   * Opens the date picker and waits until it has slid in and its calendar is laid out. A tap on a
   * day while it still moves is retried by scrolling the day into view, which the calendar takes
   * for a swipe to the next month.
   */
  async datumOeffnen(): Promise<void> {
    await this.datumBox.click();
    await this.seite.locator('ion-datetime.datetime-ready').waitFor();
    await this.seite.waitForFunction(() => {
      const rahmen = document
        .querySelector('ion-modal.datum-dialog')
        ?.shadowRoot?.querySelector('.modal-wrapper');
      return rahmen?.getAnimations().every((a) => a.playState === 'finished') ?? false;
    });
  }

  /** Opens the date picker, taps the day (in the month shown), confirms. */
  async datumWaehlen(tag: Date): Promise<void> {
    await this.datumOeffnen();
    await this.tagTippen(tag);
    await this.datumBestaetigen();
  }

  /**
   * Taps a day of the month shown. The tap goes to the day itself: a pointer tap first scrolls the
   * calendar to bring the day into view, which the calendar may take for a swipe to another month.
   */
  async tagTippen(tag: Date): Promise<void> {
    await this.tagImKalender(tag).dispatchEvent('click');
  }

  /**
   * A day of the month shown, named as the calendar names it ("Sonntag, 15. März", today first
   * "Today, "). The calendar sits in the dialog's shadow tree, out of its reach; while the dialog
   * is open, the screens behind it are hidden from assistive technology, so the page holds nothing else.
   */
  tagImKalender(tag: Date): Locator {
    const name = TAG_IM_KALENDER.format(tag);
    return this.seite.getByRole('button', { name: new RegExp(`(^|, )${name}$`) });
  }

  /** Confirms the day chosen in the open date picker. */
  async datumBestaetigen(): Promise<void> {
    await this.kalenderKnopf('Fertig').click();
    await this.datumDialog.waitFor({ state: 'detached' });
  }

  kalenderKnopf(text: 'Abbreche' | 'Fertig'): Locator {
    return this.seite.getByRole('button', { name: text, exact: true });
  }

  /**
   * The month the open calendar shows, as its heading reads ("März 2026"). Found on the whole
   * page, like its weekdays: the dialog holds the calendar through a slot, out of a locator's reach.
   */
  async kalenderMonat(): Promise<string> {
    return (await this.seite.locator('.calendar-month-year').innerText()).trim();
  }

  /** The weekday heads of the open calendar, left to right. */
  wochentage(): Promise<string[]> {
    return this.seite.locator('.calendar-days-of-week > div').allTextContents();
  }

  meintschKnopf(text: string): Locator {
    return this.meintschDu.getByRole('button', { name: text, exact: true });
  }

  /** Taps the save button; the screen stays when it refuses or asks first. */
  async speichern(): Promise<void> {
    await this.speichernKnopf.click();
  }

  /** Waits until a save has closed the screen and the pushed screen below it is shown again. */
  async geschlossenAuf<T extends StapelSeite>(darunter: T): Promise<T> {
    await this.titel.waitFor({ state: 'hidden' });
    return darunter.bereit();
  }

  /** Waits until a save has closed the screen and returns the stock page below. */
  async geschlossen(): Promise<BestandPage> {
    await this.weg();
    return new BestandPage(this.seite);
  }
}
