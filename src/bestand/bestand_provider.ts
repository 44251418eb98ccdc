import { DATENBANK_DATEI } from '../core/lokal/datenbank_service';
import { GeteilterListenSpeicher } from '../core/sync/geteilter_speicher';
import { zahlAusZeile } from '../core/sync/zeilen_felder';
import type { RemoteZeile, SyncAenderung } from '../core/sync/sync_engine';
import { feldText } from '../core/sync/sync_speicher';
import { vorabGelesen } from '../platform/sqlite/sqlite_database';
import { tagParsen, zuLokalemTag } from '../util/datum';
import { neueId } from '../util/ids';
import { Lebensmittel, einheitAus, kategorieAus, lagerortAus, type Lagerort } from './lebensmittel';
import { ALLE_LEBENSMITTEL, LebensmittelTabelle, rowZuLebensmittel } from './lebensmittel_tabelle';

const SYNC_DELETE_FEHLER = 'Sync-Delete Fehler: ';

/**
 * A local stock item from a remote row; fields the row lacks take their defaults, and a quantity
 * that is no number fails the row.
 */
export function vonSupabaseRow(zeile: RemoteZeile, id: string = neueId()): Lebensmittel {
  return new Lebensmittel({
    id,
    name: feldText(zeile.name),
    menge: zahlAusZeile(zeile.menge, 'menge') ?? 1,
    einheit: einheitAus(zeile.einheit == null ? null : feldText(zeile.einheit)),
    lagerort: lagerortAus(zeile.lagerort == null ? null : feldText(zeile.lagerort)),
    kategorie: kategorieAus(zeile.kategorie == null ? null : feldText(zeile.kategorie)),
    ablaufdatum: zeile.ablaufdatum == null ? null : tagParsen(feldText(zeile.ablaufdatum)),
    notiz: zeile.notiz == null ? null : feldText(zeile.notiz),
  });
}

/** The household's food stock: the in-memory list, the local table `lebensmittel` and the remote `bestand`. */
export class BestandProvider extends GeteilterListenSpeicher<Lebensmittel> {
  constructor() {
    super({
      name: 'bestand',
      tabelle: 'bestand',
      anzahlText: (n) => `${n} Artikel`,
      feed: {
        kanalPraefix: 'bestand_rt_',
        ereignisPraefix: 'Bestand Realtime: ',
        abonniertLog: 'Bestand Realtime: Channel subscribed',
      },
      passt: (item, zeile) => item.name === feldText(zeile.name),
      ausZeile: (zeile) => vonSupabaseRow(zeile),
      aktualisiert: (alt, zeile) => vonSupabaseRow(zeile, alt.id),
      log: {
        hinzugefuegt: (z) => `Realtime: "${feldText(z.name)}" von anderem Gerät hinzugefügt`,
        aktualisiert: (z) => `Realtime: "${feldText(z.name)}" von anderem Gerät aktualisiert`,
        entfernt: (z) => `Realtime: "${feldText(z.name)}" von anderem Gerät gelöscht`,
        abgeglichen: ({ neu, aktualisiert, entfernt }) =>
          `Bestand abgeglichen: ${neu} neu, ${aktualisiert} aktualisiert, ${entfernt} entfernt`,
        loeschFehler: SYNC_DELETE_FEHLER,
      },
      bindungsLog: (id) => `BestandProvider: haushaltId=${id}`,
    });
  }

  /** The first load takes the rows the worker read ahead at start; without them, it reads the table. */
  protected async alleLaden(): Promise<Lebensmittel[]> {
    const vorab = await vorabGelesen(DATENBANK_DATEI, ALLE_LEBENSMITTEL)?.catch(() => null);
    return vorab ? vorab.map(rowZuLebensmittel) : LebensmittelTabelle.alleLebensmittelLaden();
  }

  protected lokalSpeichern(item: Lebensmittel): Promise<void> {
    return LebensmittelTabelle.lebensmittelSpeichern(item);
  }

  protected lokalLoeschen(item: Lebensmittel): Promise<void> {
    return LebensmittelTabelle.lebensmittelLoeschen(item.id);
  }

  get items(): readonly Lebensmittel[] {
    return [...this.liste];
  }

  nachLagerort(lagerort: Lagerort): Lebensmittel[] {
    return this.liste.filter((item) => item.lagerort === lagerort);
  }

  anzahlInLagerort(lagerort: Lagerort): number {
    let anzahl = 0;
    for (const item of this.liste) if (item.lagerort === lagerort) anzahl++;
    return anzahl;
  }

  get abgelaufen(): Lebensmittel[] {
    return this.liste.filter((item) => item.istAbgelaufen);
  }

  get baldAblaufend(): Lebensmittel[] {
    return this.liste
      .filter((item) => item.laeuftBaldAb)
      .sort((a, b) => (a.ablaufdatum as Date).getTime() - (b.ablaufdatum as Date).getTime());
  }

  /** Two francs saved per entry in the stock, whatever its quantity. */
  get gesparterBetrag(): number {
    return this.liste.length * 2.0;
  }

  hinzufuegen(item: Lebensmittel): Promise<void> {
    return this.geteiltAendern([...this.liste, item], () => LebensmittelTabelle.lebensmittelSpeichern(item), [
      this.einfuegung(item),
    ]);
  }

  protected einfuegung(item: Lebensmittel): SyncAenderung<Lebensmittel> {
    return {
      art: 'einfuegen',
      eintrag: item,
      zeile: this.zuMap(item),
      optionen: { fehlerPraefix: 'Sync-Push Fehler: ', erfolgLog: `Sync: ${item.name} gepusht` },
    };
  }

  /**
   * Replaces the item with this id in its place; the household's row of it follows, also when the
   * name changed. An item no longer in the stock (removed meanwhile) is not added again.
   */
  aktualisieren(item: Lebensmittel): Promise<void> {
    const index = this.liste.findIndex((i) => i.id === item.id);
    if (index < 0) return Promise.resolve();
    // An update goes to the row the item is paired with and never moves it to another household.
    const { haushalt_id: _haushalt, ...werte } = this.zuMap(item);
    return this.geteiltAendern(
      this.liste.with(index, item),
      () => LebensmittelTabelle.lebensmittelSpeichern(item),
      [
        {
          art: 'aktualisieren',
          eintrag: item,
          werte,
          optionen: { fehlerPraefix: 'Sync-Update Fehler: ', erfolgLog: `Sync: ${item.name} aktualisiert` },
        },
      ],
    );
  }

  /** The household loses the row of exactly this item, not every item of its name. */
  entfernen(id: string): Promise<void> {
    const entfernt = this.liste.find((item) => item.id === id);
    return this.geteiltAendern(
      this.liste.filter((item) => item.id !== id),
      () => LebensmittelTabelle.lebensmittelLoeschen(id),
      entfernt
        ? [{ art: 'loeschen', eintrag: entfernt, optionen: { fehlerPraefix: SYNC_DELETE_FEHLER } }]
        : [],
    );
  }

  zuMap(item: Lebensmittel): RemoteZeile {
    const { haushalt_id, geaendert_von, geaendert_am } = this.sync.gemeinsameSpalten();
    return {
      haushalt_id,
      name: item.name,
      menge: item.menge,
      einheit: item.einheit.bezeichnung,
      lagerort: item.lagerort.bezeichnung,
      kategorie: item.kategorie.bezeichnung,
      ablaufdatum: item.ablaufdatum ? zuLokalemTag(item.ablaufdatum) : null,
      notiz: item.notiz,
      geaendert_von,
      geaendert_am,
    };
  }
}
