import { ALLE_LEBENSMITTEL } from './bestand/lebensmittel_tabelle';
import { DATENBANK_DATEI, DatenbankService } from './core/lokal/datenbank_service';
import { browserSqliteEinrichten } from './platform/sqlite';
// The stylesheet of the home screen as the inline start picture draws it, there before any module.
import './theme/app_theme';
import './shell/home_screen.css';
import './bestand/bestand_screen.css';
import './erinnerung/glocke.css';
import './shell/start_vorschau.css';

/** How long the first frame may wait for the stored stock, counted from here. */
const VORAB_WARTEN_MS = 500;

// The entry stays small, so the database worker starts at once: it opens the file and reads the
// stock while the app's own chunk is fetched and evaluated.
const vorabGelesen = browserSqliteEinrichten([{ datei: DATENBANK_DATEI, sql: ALLE_LEBENSMITTEL }]);
// The stores' loads find the connection ready; a failed open is retried by them.
void DatenbankService.datenbank().catch(() => undefined);
// The first frame shows the stored figures, not an empty overview followed by them a moment
// later; a file that is slow to answer (another tab holds it) delays that frame by this much only.
const vorDemErstenBild = Promise.race([
  vorabGelesen,
  new Promise<void>((weiter) => setTimeout(weiter, VORAB_WARTEN_MS)),
]);
void import('./app_start').then(({ appStarten }) => appStarten(vorDemErstenBild));
