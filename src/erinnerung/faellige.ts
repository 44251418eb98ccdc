import type { Lebensmittel } from '../bestand/lebensmittel';
import { formatDatum } from '../util/datum';

export interface FaelligerEintrag {
  readonly item: Lebensmittel;
  /** Days left on the day looked at: negative once expired, 0 on the expiry day. */
  readonly tage: number;
}

export interface FaelligeGruppe {
  readonly titel: string;
  readonly eintraege: readonly FaelligerEintrag[];
}

/**
 * The items that are expired or expire within the lead time, earliest date first and by name
 * within a day. `tageVoraus` looks at a later day, for a summary planned for the evenings ahead;
 * the count is the item's own, moved by those days, so it follows every clock change the same way.
 */
export function faelligeEintraege(
  items: readonly Lebensmittel[],
  vorlaufTage: number,
  tageVoraus = 0,
): FaelligerEintrag[] {
  const faellig: FaelligerEintrag[] = [];
  for (const item of items) {
    const heute = item.tagesBisAblauf;
    if (heute === null) continue;
    const tage = heute - tageVoraus;
    if (tage <= vorlaufTage) faellig.push({ item, tage });
  }
  return faellig.sort((a, b) => a.tage - b.tage || a.item.name.localeCompare(b.item.name, 'de'));
}

function gruppenTitel({ item, tage }: FaelligerEintrag): string {
  if (tage < 0) return 'Abgloffe';
  if (tage === 0) return 'Hüt';
  if (tage === 1) return 'Morn';
  return formatDatum(item.ablaufdatum as Date);
}

/** "Abgloffe", "Hüt", "Morn", then one group per later date, each only when it has items. */
export function faelligeGruppen(eintraege: readonly FaelligerEintrag[]): FaelligeGruppe[] {
  const gruppen: { titel: string; eintraege: FaelligerEintrag[] }[] = [];
  for (const eintrag of eintraege) {
    const titel = gruppenTitel(eintrag);
    const letzte = gruppen.at(-1);
    if (letzte?.titel === titel) letzte.eintraege.push(eintrag);
    else gruppen.push({ titel, eintraege: [eintrag] });
  }
  return gruppen;
}
