import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KornblinzApp } from './app';
import { laufzeitEinstellungenLaden } from './platform/einstellungen';
import { browserSqliteEinrichten } from './platform/sqlite';
import { DatenbankService } from './core/lokal/datenbank_service';
import { kiZugangVerdrahten } from './core/ki/ki_zugang';
import { SupabaseConfig } from './core/backend/supabase_service';
import { debugLog, debugLogZeilen } from './util/debug_log';
import { fehlerMeldung } from './util/fehler';

declare global {
  interface Window {
    /** Read-only view of the debug log, for browser tests. */
    kornblinzDebugLog?: () => readonly string[];
  }
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Every start opens on the home screen, whatever screen the app was left on; the home screen
  // also runs the start sequence (loads, household binding, update check).
  if (window.location.pathname !== import.meta.env.BASE_URL) {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
  }
  await laufzeitEinstellungenLaden();
  browserSqliteEinrichten();
  // The worker starts SQLite and opens the file while this thread starts the backend client and
  // renders; the stores' loads then find the connection ready. A failed open is retried by them.
  void DatenbankService.datenbank().catch(() => undefined);
  try {
    await SupabaseConfig.init();
  } catch (fehler) {
    debugLog('Supabase init übersprungen: ' + fehlerMeldung(fehler));
  }
  kiZugangVerdrahten();
  window.kornblinzDebugLog = debugLogZeilen;

  const wurzel = document.getElementById('root');
  if (!wurzel) throw new Error('Kein #root im Dokument');
  createRoot(wurzel).render(
    <StrictMode>
      <KornblinzApp />
    </StrictMode>,
  );
}

void main();
