import type { Meldung } from '../platform/benachrichtigung/meldung';
import type { FaelligerEintrag } from './faellige';

const GENANNT = 3;

/** The day's one reminder: how many, and the first three names; null when nothing is due. */
export function zusammenfassung(eintraege: readonly FaelligerEintrag[]): Meldung | null {
  const anzahl = eintraege.length;
  if (anzahl === 0) return null;
  const namen = eintraege.slice(0, GENANNT).map(({ item }) => item.name);
  const rest = anzahl - namen.length;
  return {
    titel: anzahl === 1 ? '1 Läbensmittel lauft bald ab' : `${anzahl} Läbensmittel laufed bald ab`,
    text: namen.join(', ') + (rest > 0 ? ` und ${rest} wiiteri` : ''),
  };
}
