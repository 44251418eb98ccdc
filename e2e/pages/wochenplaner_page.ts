import type { Locator, Page } from 'playwright-core';
import { wischenNachLinks } from './finger';
import { TabSeite } from './tab_seite';

export type TagesEintrag =
  | 'Manuell hinzufügen'
  | 'Us Chochbuech wähle'
  | 'KI: Ganzen Tag planen'
  | 'KI: Zmorge vorschlagen'
  | 'KI: Zmittag vorschlagen'
  | 'KI: Znacht vorschlagen'
  | 'Tag leeren';
export type MahlEintrag = 'KI: Neue Vorschlag' | 'Us Chochbuech wähle' | 'Manuell ändere';

/** The planner page: the week's navigation, who eats along, the days with their meals, menus and sheets. */
export class WochenplanerPage extends TabSeite {
  readonly einkaufKnopf: Locator;
  readonly menuKnopf: Locator;
  readonly vorherige: Locator;
  readonly naechste: Locator;
  readonly woche: Locator;
  readonly personen: Locator;
  readonly ohneProfile: Locator;
  readonly leer: Locator;
  readonly planenKnopf: Locator;
  readonly menu: Locator;
  readonly dialog: Locator;
  readonly alert: Locator;

  constructor(seite: Page) {
    super(seite, 'Woche', 'Wochenplaner');
    this.einkaufKnopf = this.panel.getByRole('button', { name: 'Einkaufsliste generieren', exact: true });
    this.menuKnopf = this.panel.getByRole('button', { name: 'Menü', exact: true });
    const nav = this.panel.getByRole('navigation', { name: 'Wuche' });
    this.vorherige = nav.getByRole('button', { name: 'Vorherigi Wuche' });
    this.naechste = nav.getByRole('button', { name: 'Nächsti Wuche' });
    this.woche = nav.getByRole('button', { name: / - / });
    this.personen = this.panel.getByRole('region', { name: 'Wer isst die Wuche mit?' });
    this.ohneProfile = this.panel.getByRole('note');
    this.leer = this.panel.getByRole('heading', { name: 'Nonig plant', exact: true });
    this.planenKnopf = this.panel.getByRole('button', { name: /^(Wuche plane lah|KI plant\.\.\.)$/ });
    this.menu = seite.locator('ion-popover').filter({ visible: true });
    this.dialog = seite.getByRole('dialog');
    this.alert = seite.getByRole('alertdialog');
  }

  /** The range and the line under it: ["10.3. - 16.3.", "Diese Woche"]. */
  async wochenText(): Promise<string[]> {
    return this.woche.locator('strong, span').allTextContents();
  }

  person(name: string): Locator {
    return this.personen.getByRole('checkbox', { name, exact: true });
  }

  /** What the people chips show, "😊 Anna" or "🚫 Noah", and the line at the top right. */
  async personenTexte(): Promise<{ chips: string[]; status: string }> {
    const chips = await this.personen.getByRole('checkbox').allTextContents();
    const kopf = (await this.personen.getByRole('heading').locator('..').textContent()) ?? '';
    return { chips, status: kopf.replace('Wer isst die Wuche mit?', '') };
  }

  tag(name: string): Locator {
    return this.panel.getByRole('region', { name, exact: true });
  }

  mahl(tag: string, slot: string): Locator {
    return this.tag(tag).getByRole('group', { name: new RegExp(`^${slot}: `) });
  }

  /**
   * The days as the page shows them: "Montag, 10.3." (with " (hüt)" for today), then each meal as
   * "symbol name | slot · portions | attendance", or "Noch nichts geplant".
   */
  async wochenTexte(): Promise<string[][]> {
    return this.panel.getByRole('region', { name: /^\w+, \d+\.\d+\.$/ }).evaluateAll((tage) =>
      tage.map((tag) => {
        const kopf = tag.querySelector('h2');
        const heute = kopf?.getAttribute('aria-current') === 'date' ? ' (hüt)' : '';
        const mahlzeiten = [...tag.querySelectorAll('[role="group"]')].map((m) => {
          const haken = m.querySelector('[aria-pressed]')?.textContent ?? '';
          const teile = [...m.querySelectorAll('.wochenplan-mahl-oeffnen > span, .wochenplan-anwesend')].map(
            (t) => t.textContent,
          );
          return `${haken} ${teile.join(' | ')}`;
        });
        const nichts = tag.querySelector('p:not(ion-label p)')?.textContent;
        return [`${kopf?.textContent}${heute}`, ...(mahlzeiten.length > 0 ? mahlzeiten : [nichts ?? ''])];
      }),
    );
  }

  /** Taps the meal's dish and waits for its view, which is returned. */
  async mahlOeffnen(tag: string, slot: string): Promise<Locator> {
    const mahl = this.mahl(tag, slot);
    const name = (await mahl.getAttribute('aria-label'))?.slice(slot.length + 2) ?? '';
    await mahl.getByRole('button', { name: / Portione/ }).click();
    const ansicht = this.sheetMit(name);
    await ansicht.getByRole('heading', { name: 'Zuetate', exact: true }).waitFor();
    return ansicht;
  }

  /** A section of the meal's view as its lines: "Zuetate" gives ["vorhanden 400 g Magronen", …]. */
  async ansichtZeilen(ansicht: Locator, abschnitt: 'Am Tisch' | 'Zuetate' | 'Zubereitig'): Promise<string[]> {
    return ansicht
      .getByRole('region', { name: abschnitt, exact: true })
      .evaluate((teil) =>
        [...teil.querySelectorAll('li, p')].map((zeile) =>
          [zeile.querySelector('[role="img"]')?.getAttribute('aria-label'), zeile.textContent]
            .filter((t) => t)
            .join(' '),
        ),
      );
  }

  async tagesMenu(tag: string): Promise<void> {
    await this.tag(tag).getByRole('button', { name: 'Tag planen', exact: true }).click();
    await this.menu.getByRole('button').first().waitFor();
  }

  async mahlMenu(tag: string, slot: string): Promise<void> {
    await this.mahl(tag, slot).getByRole('button', { name: 'Mahlzeit ändere', exact: true }).click();
    await this.menu.getByRole('button').first().waitFor();
  }

  /** The entries of the open menu, top to bottom. */
  async menuEintraege(): Promise<string[]> {
    return (await this.menu.locator('ion-item').allTextContents()).map((t) => t.trim());
  }

  async waehlen(eintrag: TagesEintrag | MahlEintrag | 'Woche leeren'): Promise<void> {
    await this.menu.getByRole('button', { name: eintrag, exact: true }).click();
    await this.menu.waitFor({ state: 'hidden' });
  }

  async menuSchliessen(): Promise<void> {
    await this.seite.keyboard.press('Escape');
    await this.menu.waitFor({ state: 'hidden' });
  }

  sheetMit(titel: string): Locator {
    return this.seite
      .locator('ion-modal')
      .filter({ has: this.seite.getByRole('heading', { name: titel, exact: true }) });
  }

  /** Waits until the sheet with this heading has slid in and its text field has the focus. */
  async sheetBereit(titel: string): Promise<Locator> {
    const sheet = this.sheetMit(titel);
    await sheet.getByRole('heading', { name: titel, exact: true }).waitFor();
    await this.seite.waitForFunction(() => document.activeElement?.closest('ion-modal') !== null);
    return sheet;
  }

  alertMit(titel: string): Locator {
    return this.alert.filter({ has: this.seite.getByRole('heading', { name: titel, exact: true }) });
  }

  async alertAntworten(titel: string, knopf: string): Promise<void> {
    const alert = this.alertMit(titel);
    await alert.getByRole('button', { name: knopf, exact: true }).click();
    await alert.waitFor({ state: 'detached' });
  }

  dialogMit(titel: string | RegExp): Locator {
    return this.dialog.filter({ has: this.seite.getByRole('heading', { name: titel }) });
  }

  /** Drags the meal's tile with one finger from its end to its start and lets go. */
  async wischen(tag: string, slot: string): Promise<void> {
    const box = await this.mahl(tag, slot).boundingBox();
    if (!box) throw new Error(`Keine Mahlzeit ${tag} ${slot}`);
    await wischenNachLinks(this.seite, box);
  }
}
