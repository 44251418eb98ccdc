const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, ion-loading';

type Overlay = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
};

/** The overlay shown on top: Ionic stacks presented overlays by their z-index. */
function oberstesOverlay(): Overlay | null {
  let oberstes: Overlay | null = null;
  let hoechster = -Infinity;
  for (const element of document.querySelectorAll<Overlay>(OVERLAYS)) {
    if (element.classList.contains('overlay-hidden') || element.getClientRects().length === 0) continue;
    const ebene = Number(element.style.zIndex) || 0;
    if (ebene >= hoechster) {
      hoechster = ebene;
      oberstes = element;
    }
  }
  return oberstes;
}

/**
 * Closes the overlay on top, as a tap beside it would (one that must be answered stays); false
 * when none is shown.
 */
function oberstesOverlaySchliessen(): boolean {
  const overlay = oberstesOverlay();
  if (!overlay) return false;
  if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  return true;
}

/**
 * The Android back button follows the rule of the browser's back: the dialog or sheet on top
 * first, then the screen's own step back, and on the first screen it leaves the app.
 */
export function zurueckTasteGedrueckt(kannZurueck: boolean, appVerlassen: () => void): void {
  if (oberstesOverlaySchliessen()) return;
  if (kannZurueck) history.back();
  else appVerlassen();
}

/**
 * The browser's back closes an open dialog or sheet first, like the Android back button does,
 * instead of leaving the screen beneath it with the dialog still floating (and acting) over the
 * next one. Installed before the router, so the router never sees that back step. A step back
 * the app takes itself (a dialog's button that closes its screen) goes through: it calls
 * `history.back`, which the person's back never does.
 */
const VOR_DEM_ZEIGEN = [
  'ionAlertWillPresent',
  'ionModalWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
  'ionPickerWillPresent',
  'ionLoadingWillPresent',
];

export function zurueckSchliesstDialog(): () => void {
  // The history entry under the dialog: a back step while the dialog is open is undone to it.
  let eintrag: { state: unknown; url: string } | null = null;
  const merken = () => {
    eintrag = { state: history.state as unknown, url: location.href };
  };
  // The popstate of the app's own step follows within a moment; one that never comes (nothing
  // to go back to) must not let a later back of the person's through.
  let eigenerSchrittBis = 0;
  const { back, go } = History.prototype;
  history.back = function () {
    eigenerSchrittBis = performance.now() + 1000;
    back.call(this);
  };
  history.go = function (delta?: number) {
    eigenerSchrittBis = performance.now() + 1000;
    go.call(this, delta);
  };
  const zurueck = (ereignis: PopStateEvent) => {
    if (performance.now() < eigenerSchrittBis) {
      eigenerSchrittBis = 0;
      return;
    }
    if (!eintrag || !oberstesOverlay()) return;
    ereignis.stopImmediatePropagation();
    history.pushState(eintrag.state, '', eintrag.url);
    oberstesOverlaySchliessen();
  };
  for (const art of VOR_DEM_ZEIGEN) document.addEventListener(art, merken);
  window.addEventListener('popstate', zurueck);
  return () => {
    for (const art of VOR_DEM_ZEIGEN) document.removeEventListener(art, merken);
    window.removeEventListener('popstate', zurueck);
    history.back = back;
    history.go = go;
  };
}
