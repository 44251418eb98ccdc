import { formatMenge } from '../util/menge';
import type { EinkaufsArtikel } from './einkaufs_artikel';

/** "1.5 kg": the quantity as people write it and the unit. */
export function mengeText(artikel: EinkaufsArtikel): string {
  return `${formatMenge(artikel.menge)} ${artikel.einheitText}`;
}

/** The tile's second line: the quantity and unit, and the note after a dot where there is one. */
export function untertitel(artikel: EinkaufsArtikel): string {
  return artikel.notiz ? `${mengeText(artikel)} · ${artikel.notiz}` : mengeText(artikel);
}
