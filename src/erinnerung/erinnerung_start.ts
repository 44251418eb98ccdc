import type { BestandProvider } from '../bestand/bestand_provider';
import type { Lebensmittel } from '../bestand/lebensmittel';
import { benachrichtigung } from '../platform/benachrichtigung/benachrichtigung';
import type { Benachrichtigung } from '../platform/benachrichtigung/meldung';
import { debugLog } from '../util/debug_log';
import { fehlerMeldung } from '../util/fehler';
import { einstellungenLesen, gezeigtMerken, zuletztGezeigt, type Ablage } from './erinnerung_einstellungen';
import { heuteZuZeigen, zusammenfassungenPlanen } from './erinnerung_planung';
import { faelligeEintraege } from './faellige';
import { zusammenfassung } from './zusammenfassung';

/** Plans the phone's summaries anew, from the stock and the settings as they are now. */
export async function neuPlanen(
  items: readonly Lebensmittel[],
  plattform: Benachrichtigung = benachrichtigung(),
  speicher?: Ablage,
): Promise<void> {
  if (!plattform.plantSelbst) return;
  await plattform.planen(zusammenfassungenPlanen(items, einstellungenLesen(speicher)));
}

/**
 * Shows today's summary where nothing plans ahead, once the set time has passed, at most once a
 * day, and only once the user has allowed it. True when it was shown.
 */
export async function heutigeZeigen(
  items: readonly Lebensmittel[],
  plattform: Benachrichtigung = benachrichtigung(),
  speicher?: Ablage,
): Promise<boolean> {
  const jetzt = new Date();
  const einstellungen = einstellungenLesen(speicher);
  if (!heuteZuZeigen(jetzt, einstellungen, zuletztGezeigt(speicher))) return false;
  if (!(await plattform.erlaubt())) return false;
  const meldung = zusammenfassung(faelligeEintraege(items, einstellungen.vorlaufTage));
  if (!meldung) return false;
  gezeigtMerken(jetzt, speicher);
  await plattform.zeigen(meldung);
  return true;
}

/**
 * From the start on: the phone's plan follows every change of the stock, also those that came
 * through the household; the browser looks for today's summary once the stock is read and each
 * time the app comes back into view. One step after the other, so two never show the same day.
 */
export function erinnerungBeobachten(
  bestand: BestandProvider,
  plattform: Benachrichtigung = benachrichtigung(),
  speicher?: Ablage,
): void {
  let kette = Promise.resolve();
  const nacheinander = (schritt: () => Promise<unknown>) => {
    kette = kette
      .then(schritt)
      .then(() => undefined)
      .catch((fehler: unknown) => debugLog(`Erinnerung übersprungen: ${fehlerMeldung(fehler)}`));
  };
  const schauen = () => nacheinander(() => heutigeZeigen(bestand.items, plattform, speicher));

  if (plattform.plantSelbst) {
    // A plan still waiting reads the stock when it runs: a burst of changes (a receipt's items)
    // is planned once, not once per item.
    let wartet = false;
    const planen = () => {
      if (wartet) return;
      wartet = true;
      nacheinander(() => {
        wartet = false;
        return neuPlanen(bestand.items, plattform, speicher);
      });
    };
    bestand.addListener(planen);
    planen();
    return;
  }
  // The stock's first notification is its load; before it, every item would look missing.
  if (bestand.version > 0) schauen();
  else {
    const abbestellen = bestand.addListener(() => {
      abbestellen();
      schauen();
    });
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && bestand.version > 0) schauen();
  });
}
