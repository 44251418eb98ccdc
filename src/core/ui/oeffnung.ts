import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * Counts the openings of a route's screen. The router may show a screen that is still closing
 * again when its route is opened right away; keyed by this count, every opening starts afresh.
 * A screen uncovered by a step back from one on top of it is the same opening: it keeps what it
 * showed, and its page is not built anew while the outlet slides it in.
 */
export function useOeffnung(): number {
  const router = useIonRouter();
  const zurueck = useRef(false);
  zurueck.current = router.routeInfo.routeAction === 'pop';
  const [oeffnung, setOeffnung] = useState(0);
  const verlassen = useRef(false);
  useIonViewDidLeave(() => {
    verlassen.current = true;
  });
  useIonViewWillEnter(() => {
    if (!verlassen.current) return;
    verlassen.current = false;
    if (!zurueck.current) setOeffnung((n) => n + 1);
  });
  return oeffnung;
}
