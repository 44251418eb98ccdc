import { lazy, type ComponentType } from 'react';

export interface Vorladbar<P extends object> {
  /** Renders the screen; before its chunk is there, it suspends until it is. */
  readonly Screen: ComponentType<P>;
  /** Fetches the screen's chunk; after that, it renders without suspending. */
  vorladen(): Promise<void>;
}

/**
 * A screen in a chunk of its own. Fetched ahead (while the app is idle), it renders at once
 * when it is needed, so a tap never waits for a download.
 */
export function vorladbar<P extends object>(laden: () => Promise<ComponentType<P>>): Vorladbar<P> {
  let geladen: ComponentType<P> | null = null;
  let laufend: Promise<ComponentType<P>> | null = null;
  const holen = () => {
    laufend ??= laden().then((komponente) => (geladen = komponente));
    // A failed fetch (the app was updated and the old chunk is gone) may be tried again.
    laufend.catch(() => (laufend = null));
    return laufend;
  };
  const Spaeter = lazy(() => holen().then((komponente) => ({ default: komponente })));
  function Screen(props: P) {
    const Komponente = geladen;
    return Komponente ? <Komponente {...props} /> : <Spaeter {...props} />;
  }
  return { Screen, vorladen: () => holen().then(() => undefined) };
}
