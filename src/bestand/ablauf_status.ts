import type { Lebensmittel } from './lebensmittel';

export type StatusFarbe = 'rot' | 'orange' | 'gruen';

/** The expiry line of a row, or null when the item has no date. */
export function statusZeile(
  item: Lebensmittel,
): { readonly text: string; readonly farbe: StatusFarbe } | null {
  if (item.istAbgelaufen) return { text: 'Abgelaufen!', farbe: 'rot' };
  const tage = item.tagesBisAblauf;
  if (tage === null) return null;
  if (item.laeuftBaldAb) {
    if (tage === 0) return { text: 'Läuft heute ab!', farbe: 'orange' };
    return { text: tage === 1 ? 'Noch 1 Tag' : `Noch ${tage} Tage`, farbe: 'orange' };
  }
  return { text: `Noch ${tage} Tage`, farbe: 'gruen' };
}
