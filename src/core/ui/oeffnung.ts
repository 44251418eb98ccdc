import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * Counts the openings of a route's screen. The router may show a screen that is still closing
 * again when its route is opened right away; keyed by this count, every opening starts afresh.
 */
export function useOeffnung(): number {
  const [oeffnung, setOeffnung] = useState(0);
  const verlassen = useRef(false);
  useIonViewDidLeave(() => {
    verlassen.current = true;
  });
  useIonViewWillEnter(() => {
    if (!verlassen.current) return;
    verlassen.current = false;
    setOeffnung((n) => n + 1);
  });
  return oeffnung;
}
