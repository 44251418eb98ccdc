import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type StabilerRouter = Pick<ReturnType<typeof useIonRouter>, 'push' | 'goBack' | 'canGoBack'>;

const StabilerRouterContext = createContext<StabilerRouter | null>(null);

/**
 * Hands the router's steps to every screen through one object that never changes. The Ionic
 * router's own hook subscribes to the route information, so every screen using it re-rendered
 * on every step the app took; only this bridge does now, and its children are not its renders.
 */
export function StabilerRouterBruecke({ children }: { readonly children: ReactNode }) {
  const router = useIonRouter();
  const aktuell = useRef(router);
  useLayoutEffect(() => {
    aktuell.current = router;
  });
  const [stabil] = useState<StabilerRouter>(() => ({
    push: (...schritt) => aktuell.current.push(...schritt),
    goBack: () => aktuell.current.goBack(),
    canGoBack: () => aktuell.current.canGoBack(),
  }));
  return <StabilerRouterContext.Provider value={stabil}>{children}</StabilerRouterContext.Provider>;
}

/** The router's steps for a screen that does not need to know the current route. */
export function useStabilerRouter(): StabilerRouter {
  const router = useContext(StabilerRouterContext);
  if (!router) throw new Error('useStabilerRouter braucht die StabilerRouterBruecke');
  return router;
}
