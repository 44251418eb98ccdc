import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KornblinzApp } from './app';
import { SupabaseConfig } from './core/backend/supabase_service';
import { kiZugangVerdrahten } from './core/ki/ki_zugang';
import { nachDemNaechstenBild } from './core/ui/erstes_bild';
import { zurueckSchliesstDialog, zurueckTasteGedrueckt } from './core/ui/zurueck_schliesst_dialog';
import { laufzeitEinstellungenLaden } from './platform/einstellungen';
import { zurueckTasteUebernehmen } from './platform/zurueck_taste';
import { debugLog, debugLogZeilen } from './util/debug_log';
import { fehlerMeldung } from './util/fehler';
import { serviceWorkerRegistrieren } from './shell/web_update';

declare global {
  interface Window {
    /** Read-only view of the debug log, for browser tests. */
    kornblinzDebugLog?: () => readonly string[];
  }
}

/**
 * The first paint waits for the settings file beside the app and for `vorDemErstenBild` (the
 * stock read ahead, see `main`), nothing else: the backend client starts once the first frame is
 * painted.
 */
export async function appStarten(vorDemErstenBild: Promise<void>): Promise<void> {
  window.kornblinzDebugLog = debugLogZeilen;
  // The Android back button is the app's own (below); Ionic's handling of it would close a
  // dialog a second time or leave the screen beneath it.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // Every start opens on the home screen, whatever screen the app was left on; the home screen
  // also runs the start sequence (loads, household binding, update check).
  if (window.location.pathname !== import.meta.env.BASE_URL) {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
  }
  zurueckSchliesstDialog();
  zurueckTasteUebernehmen(zurueckTasteGedrueckt).catch((fehler: unknown) => {
    debugLog('Zurück-Taste nicht übernommen: ' + fehlerMeldung(fehler));
  });
  await Promise.all([laufzeitEinstellungenLaden(), vorDemErstenBild]);
  SupabaseConfig.init(nachDemNaechstenBild()).catch((fehler: unknown) => {
    debugLog('Supabase init übersprungen: ' + fehlerMeldung(fehler));
  });
  kiZugangVerdrahten();

  const wurzel = document.getElementById('root');
  if (!wurzel) throw new Error('Kein #root im Dokument');
  createRoot(wurzel).render(
    <StrictMode>
      <KornblinzApp />
    </StrictMode>,
  );
  // Installing the offline copy fetches every file of the app; it waits until the first frame is up.
  void nachDemNaechstenBild().then(serviceWorkerRegistrieren);
}
