import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { StoreRegistry } from './core/store/store_registry';
import { StoreRegistryContext } from './core/store/use_store';
import { AUTH_PFAD, AuthRoute } from './konto/auth_screen';
import { HAUSHALT_PFAD, HaushaltScreen } from './konto/haushalt_screen';
import { HinzufuegenScreen, HINZUFUEGEN_PFAD } from './bestand/hinzufuegen_screen';
import { HomeScreen } from './shell/home_screen';
import { LAGERORT_ROUTE, LagerortScreen } from './bestand/lagerort_screen';
import {
  PROFIL_BEARBEITEN_ROUTE,
  PROFIL_NEU_PFAD,
  ProfilBearbeitenRoute,
  ProfilNeuRoute,
} from './profil/profil_erstellen_screen';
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
          <IonRouterOutlet>
            <Route path="/" element={<HomeScreen />} />
            <Route path={LAGERORT_ROUTE} element={<LagerortScreen />} />
            <Route path={HINZUFUEGEN_PFAD} element={<HinzufuegenScreen />} />
            <Route path={AUTH_PFAD} element={<AuthRoute />} />
            <Route path={HAUSHALT_PFAD} element={<HaushaltScreen />} />
            <Route path={PROFIL_NEU_PFAD} element={<ProfilNeuRoute />} />
            <Route path={PROFIL_BEARBEITEN_ROUTE} element={<ProfilBearbeitenRoute />} />
            <Route path="*" element={<Navigate to="/" replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </StoreRegistryContext.Provider>
  );
}
