import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { appTheme } from '../../theme/app_theme';

export type HinweisArt = 'erfolg' | 'fehler' | 'info';

export interface HinweisOptionen {
  /** Green for success (the default), red for errors, orange for a note (a feature not there yet). */
  readonly art?: HinweisArt;
  /** How long it stays; 0 keeps it until `schliessen`. */
  readonly dauerMs?: number;
}

export interface OffenerHinweis {
  schliessen(): Promise<void>;
}

export const HINWEIS_DAUER_MS = 4000;

/** The notices float above this element of the home screen. */
export const NAVIGATIONSLEISTE_ID = 'navigationsleiste';

let letzterBefristeter: HTMLIonToastElement | null = null;

/**
 * A short notice at the bottom of the screen, floating above the navigation bar while that is shown.
 * A new timed notice replaces the one still showing, so the latest message is always the one read.
 * The text is shown as plain text, never as markup.
 */
export async function hinweisZeigen(text: string, optionen: HinweisOptionen = {}): Promise<OffenerHinweis> {
  const { art = 'erfolg', dauerMs = HINWEIS_DAUER_MS } = optionen;
  defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: dauerMs,
    position: 'bottom',
    positionAnchor: sichtbareNavigationsleiste(),
    cssClass: art === 'fehler' ? appTheme.klassen.hinweisFehler : undefined,
    color: art === 'info' ? 'secondary' : undefined,
  });
  if (dauerMs > 0) {
    const vorheriger = letzterBefristeter;
    letzterBefristeter = toast;
    void vorheriger?.dismiss();
  }
  await toast.present();
  return {
    schliessen: async () => {
      await toast.dismiss();
    },
  };
}

/** The navigation bar of the home screen, unless a pushed screen covers it. */
function sichtbareNavigationsleiste(): HTMLElement | undefined {
  const leiste = document.getElementById(NAVIGATIONSLEISTE_ID);
  return leiste && leiste.getClientRects().length > 0 ? leiste : undefined;
}
