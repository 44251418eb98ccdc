import type { Lebensmittel } from '../bestand/lebensmittel';
import type { GeplanteMeldung } from '../platform/benachrichtigung/meldung';
import { plusTage, zuLokalemTag } from '../util/datum';
import type { ErinnerungEinstellungen } from './erinnerung_einstellungen';
import { faelligeEintraege } from './faellige';
import { zusammenfassung } from './zusammenfassung';

/** A week of evenings: a phone left alone for days still reminds, from the stock as it was. */
const GEPLANTE_TAGE = 7;

/** The set time on the day of `tag`, in local time, whatever clock change that day has. */
export function zeitpunktAm(tag: Date, { stunde, minute }: ErinnerungEinstellungen): Date {
  return new Date(tag.getFullYear(), tag.getMonth(), tag.getDate(), stunde, minute);
}

/**
 * The summaries of the evenings ahead, each worked out for its own day; an evening with nothing
 * due gets none. The ids are the days ahead, so a new plan replaces the old one id by id.
 */
export function zusammenfassungenPlanen(
  items: readonly Lebensmittel[],
  einstellungen: ErinnerungEinstellungen,
  jetzt = new Date(),
): GeplanteMeldung[] {
  if (!einstellungen.aktiv) return [];
  const geplant: GeplanteMeldung[] = [];
  for (let tage = 0; tage < GEPLANTE_TAGE; tage++) {
    const zeitpunkt = zeitpunktAm(plusTage(jetzt, tage), einstellungen);
    if (zeitpunkt <= jetzt) continue;
    const meldung = zusammenfassung(faelligeEintraege(items, einstellungen.vorlaufTage, tage));
    if (meldung) geplant.push({ id: tage + 1, zeitpunkt, ...meldung });
  }
  return geplant;
}

/** Where nothing plans ahead (the browser): whether today's summary is owed now. */
export function heuteZuZeigen(
  jetzt: Date,
  einstellungen: ErinnerungEinstellungen,
  zuletztGezeigt: string | null,
): boolean {
  return (
    einstellungen.aktiv &&
    jetzt >= zeitpunktAm(jetzt, einstellungen) &&
    zuletztGezeigt !== zuLokalemTag(jetzt)
  );
}
