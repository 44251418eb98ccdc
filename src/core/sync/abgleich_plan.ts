import { standVon } from './paarung';
import type { BekannteZeile } from './sync_bekannt';
import type { RemoteZeile } from './sync_speicher';

/** A row no entry mirrored when it was read, with the entry it would become. */
export interface VorbereiteteZeile<E> {
  readonly zeile: RemoteZeile;
  readonly zeilenId: string;
  readonly stand: string;
  readonly eintrag: E;
}

/** What a catch-up knows once the household's rows are read. */
export interface AbgleichLage<E extends { readonly id: string }> {
  readonly haushaltId: string;
  /** The list now, and the ids it held before the rows were read. */
  readonly liste: readonly E[];
  readonly vorher: ReadonlySet<string>;
  readonly zeilenNachId: ReadonlyMap<string, RemoteZeile>;
  /** Oldest first. */
  readonly vorbereitet: readonly VorbereiteteZeile<E>[];
  readonly paarungen: readonly BekannteZeile[];
  /** Rows a live event touched while they were read. */
  readonly beruehrt: ReadonlySet<string>;
  hatAusstehende(eintragId: string): boolean;
  gepaartIn(eintragId: string, haushaltId: string): boolean;
  passt(eintrag: E, zeile: RemoteZeile): boolean;
  /** The entry after the row's change, or null for a row that cannot be read. */
  aktualisiert(eintrag: E, zeile: RemoteZeile): E | null;
}

/** How the list and the pairings are brought in line with the household's rows. */
export interface AbgleichPlan<E> {
  /** Entries whose rows the household removed. */
  readonly weg: ReadonlyMap<string, E>;
  /** Entries whose rows changed since this device took them in. */
  readonly ersetzt: ReadonlyMap<string, E>;
  /** Entries from before sharing that the match rule pairs with a row, with its fields. */
  readonly uebernommen: ReadonlyMap<string, E>;
  /** Rows new here, as entries at the end of the list. */
  readonly neu: readonly E[];
  /** Entries removed here whose rows are still there: the removal has yet to reach the household. */
  readonly offeneEntfernungen: readonly BekannteZeile[];
  readonly vergessen: readonly BekannteZeile[];
  readonly gemerkt: readonly BekannteZeile[];
}

/**
 * Plans a catch-up. An entry with pushes still in the outbox, added while the rows were read, or
 * whose row a live event touched meanwhile is left as it is: its newer state is on its way.
 */
export function abgleichPlanen<E extends { readonly id: string }>(lage: AbgleichLage<E>): AbgleichPlan<E> {
  const { haushaltId, liste, vorher, zeilenNachId, beruehrt } = lage;
  const nachId = new Map(liste.map((e) => [e.id, e]));
  const gepaart = new Set<string>();
  const weg = new Map<string, E>();
  const ersetzt = new Map<string, E>();
  const uebernommen = new Map<string, E>();
  const offeneEntfernungen: BekannteZeile[] = [];
  const vergessen: BekannteZeile[] = [];
  const gemerkt: BekannteZeile[] = [];

  for (const b of lage.paarungen) {
    if (b.haushaltId !== haushaltId) continue;
    gepaart.add(b.zeilenId);
    if (beruehrt.has(b.zeilenId)) continue;
    const zeile = zeilenNachId.get(b.zeilenId);
    const eintrag = nachId.get(b.eintragId);
    if ((eintrag && !vorher.has(eintrag.id)) || lage.hatAusstehende(b.eintragId)) continue;
    if (!zeile) {
      // Removed in the household: here too, and the record has done its work.
      if (eintrag) weg.set(eintrag.id, eintrag);
      vergessen.push(b);
    } else if (!eintrag) {
      offeneEntfernungen.push(b);
    } else {
      const stand = standVon(zeile);
      if (stand === b.stand) continue;
      const neu = lage.aktualisiert(eintrag, zeile);
      if (neu === null) continue;
      ersetzt.set(eintrag.id, neu);
      gemerkt.push({ ...b, stand });
    }
  }

  const frei = liste.filter((e) => vorher.has(e.id) && !lage.gepaartIn(e.id, haushaltId));
  const neu: E[] = [];
  for (const { zeile, zeilenId, stand, eintrag } of lage.vorbereitet) {
    if (gepaart.has(zeilenId) || beruehrt.has(zeilenId)) continue;
    const index = frei.length === 0 ? -1 : frei.findIndex((e) => lage.passt(e, zeile));
    if (index >= 0) {
      const aufgenommen = lage.aktualisiert(frei[index], zeile);
      if (aufgenommen === null) continue;
      const [eigenes] = frei.splice(index, 1);
      uebernommen.set(eigenes.id, aufgenommen);
      gemerkt.push({ eintragId: eigenes.id, haushaltId, zeilenId, stand });
    } else {
      neu.push(eintrag);
      gemerkt.push({ eintragId: eintrag.id, haushaltId, zeilenId, stand });
    }
  }
  return { weg, ersetzt, uebernommen, neu, offeneEntfernungen, vergessen, gemerkt };
}
