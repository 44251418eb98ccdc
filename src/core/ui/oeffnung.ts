import { useIonRouter } from '@ionic/react';
import { useState } from 'react';

/**
 * Counts the openings of a route's screen. The router keeps a screen it went back from and shows
 * it again when its route is opened anew; keyed by this count, every opening starts afresh.
 * The count moves while the router renders the step forward to this screen, before it slides
 * the page in: a page replaced in the middle of that step would stay invisible. A screen
 * uncovered by a step back from one on top of it is the same opening and keeps what it showed.
 */
export function useOeffnung(): number {
  const { routeInfo } = useIonRouter();
  const [stand, setStand] = useState(() => ({
    pfad: routeInfo.pathname,
    schritt: routeInfo.id,
    oeffnung: 0,
  }));
  const neueOeffnung =
    routeInfo.routeAction === 'push' && routeInfo.pathname === stand.pfad && routeInfo.id !== stand.schritt;
  if (!neueOeffnung) return stand.oeffnung;
  const oeffnung = stand.oeffnung + 1;
  setStand({ pfad: stand.pfad, schritt: routeInfo.id, oeffnung });
  return oeffnung;
}
