import { useIonViewDidLeave } from '@ionic/react';
import { useRef } from 'react';
import { useStabilerRouter } from './stabiler_router';
import { hinweisZeigen, type HinweisOptionen } from './hinweis';
import { ergebnisMelden } from './navigation_ergebnis';

export interface Abschluss {
  /** Reported to the screen that opened this one with `mitErgebnisOeffnen`. */
  readonly ergebnis?: unknown;
  /** Shown once this screen is gone, so it floats above the home screen's navigation bar. */
  readonly hinweis?: string;
  readonly hinweisOptionen?: HinweisOptionen;
  /**
   * Runs once this screen is gone: a change that redraws it as another page while it slides away
   * leaves the screen beneath it invisible.
   */
  readonly danach?: () => void;
}

/**
 * Closes a pushed screen: back to the screen below, or home when there is none (a reload
 * lands on the home screen), with an optional result for the opener and a notice.
 * `pfad` is the route the opener waits on, when it waits for a result.
 */
export function useSchliessen(pfad?: string): (abschluss?: Abschluss) => void {
  const router = useStabilerRouter();
  const nachDemSchliessen = useRef<Abschluss | null>(null);

  useIonViewDidLeave(() => {
    const abschluss = nachDemSchliessen.current;
    nachDemSchliessen.current = null;
    abschluss?.danach?.();
    if (abschluss?.hinweis) void hinweisZeigen(abschluss.hinweis, abschluss.hinweisOptionen);
  });

  return (abschluss: Abschluss = {}) => {
    nachDemSchliessen.current = abschluss;
    if (pfad) ergebnisMelden(pfad, abschluss.ergebnis);
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'pop');
  };
}
