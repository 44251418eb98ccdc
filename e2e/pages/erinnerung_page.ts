import type { Locator, Page } from 'playwright-core';
import { LagerortPage } from './lagerort_page';

/** The bell on the stock overview and the sheet it opens: the due items by day and the reminder's settings. */
export class ErinnerungPage {
  readonly glocke: Locator;
  readonly zahl: Locator;
  readonly sheet: Locator;
  readonly gruppen: Locator;
  readonly leer: Locator;
  readonly schalter: Locator;
  readonly uhrzeit: Locator;

  constructor(readonly seite: Page) {
    const bestand = seite.getByRole('tabpanel', { name: 'Bestand', exact: true });
    this.glocke = bestand.getByRole('button', { name: /^Erinnerige/ });
    // Found by its class: while the sheet is open, the page beneath is hidden from assistive technology.
    this.zahl = seite.locator('.glocke-knopf .glocke-zahl');
    this.sheet = seite.locator('ion-modal').filter({
      has: seite.getByRole('heading', { name: '🔔 Lauft bald ab', exact: true }),
    });
    this.gruppen = this.sheet.getByRole('region').filter({ hasNot: seite.getByRole('switch') });
    this.leer = this.sheet.getByText('Alles frisch! 🎉', { exact: true });
    this.schalter = this.sheet.getByRole('switch', { name: /Täglichi Erinnerig/ });
    this.uhrzeit = this.sheet.getByLabel('Uhrziit vo de Erinnerig');
  }

  /** The count on the bell; 0 when the bell shows none. */
  async anzahl(): Promise<number> {
    return (await this.zahl.count()) === 0 ? 0 : Number(await this.zahl.textContent());
  }

  async oeffnen(): Promise<void> {
    await this.glocke.click();
    await this.sheet.waitFor();
    await this.ruhig();
  }

  async schliessen(): Promise<void> {
    await this.sheet.evaluate((el: HTMLIonModalElement) => el.dismiss());
    await this.sheet.waitFor({ state: 'hidden' });
  }

  /** Each group as "heading: name, location • day count; …", top to bottom. */
  async gruppenTexte(): Promise<string[]> {
    const gruppen = await this.gruppen.all();
    return Promise.all(
      gruppen.map(async (gruppe) => {
        const titel = await gruppe.getByRole('heading').textContent();
        const zeilen = await gruppe.getByRole('listitem').evaluateAll((knoten) =>
          knoten.map((k) => {
            const name = k.querySelector('.erinnerung-name')?.textContent;
            return `${name}, ${k.querySelector('.erinnerung-detail')?.textContent}`;
          }),
        );
        return `${titel}: ${zeilen.join('; ')}`;
      }),
    );
  }

  vorlauf(tage: number): Locator {
    return this.sheet.getByRole('radiogroup').getByRole('radio', { name: String(tage), exact: true });
  }

  /**
   * Taps an item and returns the storage location it opens, once the sheet has slid away: the
   * location opens in place at once, beneath the sheet still sliding.
   */
  async itemOeffnen(name: string, lagerortTitel: string): Promise<LagerortPage> {
    await this.sheet.getByRole('listitem').filter({ hasText: name }).click();
    const lagerort = await new LagerortPage(this.seite, lagerortTitel).bereit();
    await this.sheet.waitFor({ state: 'hidden' });
    return lagerort;
  }

  /** Waits until the sheet has slid in (its title stands still), so taps land where they are meant. */
  private async ruhig(): Promise<void> {
    const titel = this.sheet.getByRole('heading', { level: 2 });
    let vorher = -1;
    for (;;) {
      const jetzt = (await titel.boundingBox())?.y ?? -1;
      if (jetzt === vorher) return;
      vorher = jetzt;
      await new Promise((weiter) => setTimeout(weiter, 100));
    }
  }
}

/**
 * Records the notifications the page shows, by wrapping `Notification` and the service worker's
 * `showNotification` before the app starts; read them with `gezeigteMeldungen`. The permission
 * stays the browser context's.
 */
export async function meldungenAufzeichnen(seite: Page): Promise<void> {
  await seite.addInitScript(() => {
    const Echt = window.Notification;
    const gezeigt: { titel: string; text: string }[] = [];
    function Aufgezeichnet(titel: string, optionen?: NotificationOptions) {
      gezeigt.push({ titel, text: optionen?.body ?? '' });
    }
    Object.defineProperty(Aufgezeichnet, 'permission', { get: () => Echt.permission });
    Aufgezeichnet.requestPermission = () => Echt.requestPermission();
    (window as unknown as { Notification: unknown }).Notification = Aufgezeichnet;
    ServiceWorkerRegistration.prototype.showNotification = async (titel, optionen) => {
      Aufgezeichnet(titel, optionen);
    };
    (window as unknown as { kornblinzMeldungen: typeof gezeigt }).kornblinzMeldungen = gezeigt;
  });
}

export function gezeigteMeldungen(seite: Page): Promise<{ titel: string; text: string }[]> {
  return seite.evaluate(
    () =>
      (window as unknown as { kornblinzMeldungen?: { titel: string; text: string }[] }).kornblinzMeldungen ??
      [],
  );
}
