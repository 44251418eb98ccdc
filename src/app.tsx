import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useRef, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { StoreRegistry } from './core/store/store_registry';
import { StoreRegistryContext } from './core/store/use_store';
import { StabilerRouterBruecke } from './core/ui/stabiler_router';
import { HomeScreen } from './shell/home_screen';
import { ROUTEN } from './shell/screens';
import { STORE_TYPEN } from './shell/stores';
import './theme/app_theme';

// The behaviour of the router's next major version, taken now so an upgrade changes nothing.
const ROUTER_ZUKUNFT = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The registry lives as long as the app root; its stores are disposed when the root goes away. */
function useStoreRegistryDesAppLebens(): StoreRegistry {
  const [registry] = useState(() => new StoreRegistry(STORE_TYPEN));
  const eingehaengt = useRef(0);
  useEffect(() => {
    eingehaengt.current += 1;
    return () => {
      eingehaengt.current -= 1;
      // React's development double mount unmounts and mounts again at once: only a real unmount disposes.
      queueMicrotask(() => {
        if (eingehaengt.current === 0) registry.dispose();
      });
    };
  }, [registry]);
  return registry;
}

/**
 * The app root: the shared stores around the app frame. Pushed screens are routes beside the
 * home screen; the outlet keeps the home screen, with every page's state, beneath them.
 */
export function KornblinzApp() {
  const registry = useStoreRegistryDesAppLebens();
  return (
    <StoreRegistryContext.Provider value={registry}>
      <IonApp>
        <IonReactRouter future={ROUTER_ZUKUNFT}>
          <StabilerRouterBruecke>
            <IonRouterOutlet>
              <Route path="/" element={<HomeScreen />} />
              {ROUTEN.map(({ pfad, screen: { Screen } }) => (
                <Route
                  key={pfad}
                  path={pfad}
                  element={
                    <Suspense fallback={null}>
                      <Screen />
                    </Suspense>
                  }
                />
              ))}
              <Route path="*" element={<Navigate to="/" replace />} />
            </IonRouterOutlet>
          </StabilerRouterBruecke>
        </IonReactRouter>
      </IonApp>
    </StoreRegistryContext.Provider>
  );
}
