import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { appTheme } from '../../theme/app_theme';
import { hinweisHoehe, hinweisSeite, ueberlappt, type Streifen } from './hinweis_platz';

export type HinweisArt = 'erfolg' | 'fehler' | 'info';

export interface HinweisOptionen {
  /** Green for success (the default), red for errors, orange for a note (a feature not there yet). */
  readonly art?: HinweisArt;
  /** How long it stays; 0 keeps it until `schliessen`. */
  readonly dauerMs?: number;
  /**
   * Puts back what the notice reports as removed; the notice offers it as "Rückgängig" while shown.
   * Whatever goes wrong there is for the store to report.
   */
  readonly rueckgaengig?: (() => Promise<unknown>) | null;
}

export interface OffenerHinweis {
  schliessen(): Promise<void>;
}

export const HINWEIS_DAUER_MS = 4000;

/** The notices float above this element of the home screen. */
export const NAVIGATIONSLEISTE_ID = 'navigationsleiste';

const RUECKGAENGIG = 'Rückgängig';
// The room the "Rückgängig" button takes from the message's line.
const KNOPF_BREITE = 120;
// The gap Ionic leaves between a notice and the edge or the element it is anchored to.
const ABSTAND = 8;

/** What a notice should leave free: everything a finger may want while it is shown. */
const STEUERELEMENTE = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'ion-button',
  'ion-back-button',
  'ion-fab-button',
  'ion-segment-button',
  'ion-chip',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-searchbar',
  '[role="button"]',
].join(', ');

/** How far a notice at the bottom lifts the floating buttons there; the theme reads it. */
const HINWEIS_HUB_VARIABLE = '--kb-hinweis-hub';

// Floating buttons at the bottom make way for a notice there rather than being covered.
const AUSWEICHEND = 'ion-fab.fab-vertical-bottom';

let letzterBefristeter: HTMLIonToastElement | null = null;
let hebender: HTMLIonToastElement | null = null;

/**
 * A short notice, shown as plain text, never as markup. It floats at the bottom, above the
 * navigation bar or a screen's footer, unless it would cover more controls there than just below
 * the screen's header. A new timed notice replaces the one still showing, so the latest message is
 * always the one read.
 */
export async function hinweisZeigen(text: string, optionen: HinweisOptionen = {}): Promise<OffenerHinweis> {
  const { art = 'erfolg', dauerMs = HINWEIS_DAUER_MS, rueckgaengig } = optionen;
  defineCustomElement();
  const hoehe = hinweisHoehe(text, window.innerWidth - (rueckgaengig ? KNOPF_BREITE : 0));
  const platz = freierPlatz(hoehe);
  const toast = await toastController.create({
    message: text,
    duration: dauerMs,
    position: platz.position,
    positionAnchor: platz.anker,
    cssClass: art === 'fehler' ? appTheme.klassen.hinweisFehler : undefined,
    color: art === 'info' ? 'secondary' : undefined,
    buttons: rueckgaengig
      ? [{ text: RUECKGAENGIG, handler: () => void rueckgaengig().catch(() => undefined) }]
      : undefined,
  });
  if (dauerMs > 0) {
    const vorheriger = letzterBefristeter;
    letzterBefristeter = toast;
    void vorheriger?.dismiss();
  }
  if (platz.position === 'bottom') floatendeHeben(toast, hoehe);
  await toast.present();
  if (hebender === toast) hubSetzen(gezeichneteHoehe(toast) ?? hoehe);
  return {
    schliessen: async () => {
      await toast.dismiss();
    },
  };
}

function floatendeHeben(toast: HTMLIonToastElement, hoehe: number): void {
  hebender = toast;
  hubSetzen(hoehe);
  void toast.onDidDismiss().then(() => {
    if (hebender !== toast) return;
    hebender = null;
    document.documentElement.style.removeProperty(HINWEIS_HUB_VARIABLE);
  });
}

function hubSetzen(hoehe: number): void {
  document.documentElement.style.setProperty(HINWEIS_HUB_VARIABLE, `${hoehe + ABSTAND}px`);
}

function gezeichneteHoehe(toast: HTMLIonToastElement): number | undefined {
  return toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().height;
}

interface Platz {
  readonly position: 'top' | 'bottom';
  readonly anker: HTMLElement | undefined;
}

function freierPlatz(hoehe: number): Platz {
  const untenAnker =
    sichtbar(document.getElementById(NAVIGATIONSLEISTE_ID)) ?? erstesSichtbares('ion-footer');
  const obenAnker = erstesSichtbares('ion-header');
  const untenKante = untenAnker ? untenAnker.getBoundingClientRect().top : window.innerHeight;
  const obenKante = obenAnker ? obenAnker.getBoundingClientRect().bottom : 0;
  const unten: Streifen = { oben: untenKante - ABSTAND - hoehe, unten: untenKante };
  const oben: Streifen = { oben: obenKante, unten: obenKante + ABSTAND + hoehe };
  // Only controls within one of the two strips can count; the cheap test of their height comes
  // first, as every page of the home screen stays in the document with all its controls.
  const steuerelemente = [...document.querySelectorAll<HTMLElement>(STEUERELEMENTE)].flatMap((element) => {
    const { top, bottom } = element.getBoundingClientRect();
    const streifen: Streifen = { oben: top, unten: bottom };
    const zaehlt =
      (ueberlappt(streifen, unten) || ueberlappt(streifen, oben)) &&
      // A field's own input inside it is the same control.
      !element.parentElement?.closest(STEUERELEMENTE) &&
      !element.closest(AUSWEICHEND) &&
      sichtbar(element);
    return zaehlt ? [streifen] : [];
  });
  return hinweisSeite(unten, oben, steuerelemente) === 'unten'
    ? { position: 'bottom', anker: untenAnker }
    : { position: 'top', anker: obenAnker };
}

function erstesSichtbares(auswahl: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(auswahl)].find((element) => sichtbar(element));
}

/**
 * The element, if a finger could reach it now: drawn within the window and not behind another
 * page, a sheet or a dialog. Notices themselves do not count as covering.
 */
function sichtbar(element: HTMLElement | null): HTMLElement | undefined {
  if (!element) return undefined;
  const rechteck = element.getBoundingClientRect();
  const links = Math.max(rechteck.left, 0);
  const rechts = Math.min(rechteck.right, window.innerWidth);
  const oben = Math.max(rechteck.top, 0);
  const unten = Math.min(rechteck.bottom, window.innerHeight);
  if (rechts <= links || unten <= oben) return undefined;
  const getroffen = document
    .elementsFromPoint((links + rechts) / 2, (oben + unten) / 2)
    .find((e) => !e.closest('ion-toast'));
  return getroffen && (element === getroffen || element.contains(getroffen)) ? element : undefined;
}
