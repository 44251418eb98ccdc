import { useEffect, useState } from 'react';
import type { Lagerort } from './lebensmittel';
import { lagerortImVerlauf, mitLagerort } from './lagerort_verlauf';

/** Above the router's back step, below the dialogs and sheets that close first. */
const ZURUECK_PRIORITAET = 50;

type ZurueckEreignis = CustomEvent<{
  register(prioritaet: number, schritt: (weiter: () => void) => void): void;
}>;

export interface OffenerLagerort {
  readonly lagerort: Lagerort | null;
  oeffnen(lagerort: Lagerort): void;
  schliessen(): void;
}

/**
 * The storage location opened in place over the overview. It lives in the history: opening adds
 * an entry, and every back (the browser's, the system's, the title bar's arrow) leaves it, so
 * the location closes. A reload keeps the entry, and with it the open location.
 */
export function useOffenerLagerort(): OffenerLagerort {
  const [lagerort, setLagerort] = useState(() => lagerortImVerlauf(history.state));

  useEffect(() => {
    const folgen = () => setLagerort(lagerortImVerlauf(history.state));
    const zurueck = (ereignis: Event) => {
      (ereignis as ZurueckEreignis).detail.register(ZURUECK_PRIORITAET, (weiter) => {
        // A screen pushed on top of the open location is left first, by the router.
        if (lagerortImVerlauf(history.state)) history.back();
        else weiter();
      });
    };
    window.addEventListener('popstate', folgen);
    document.addEventListener('ionBackButton', zurueck);
    return () => {
      window.removeEventListener('popstate', folgen);
      document.removeEventListener('ionBackButton', zurueck);
    };
  }, []);

  return {
    lagerort,
    oeffnen: (neu) => {
      history.pushState(mitLagerort(history.state, neu), '');
      setLagerort(neu);
    },
    schliessen: () => history.back(),
  };
}
