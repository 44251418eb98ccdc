import { ChangeNotifier } from '../core/store/change_notifier';
import { Lebensmittel, einheitAus, kategorieAus, lagerortAus, type Lagerort } from './lebensmittel';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { HaushaltSync, type RemoteZeile, type SyncSpeicher } from '../core/sync/sync_engine';
import { debugLog } from '../util/debug_log';
import { tagParsen, zuLokalemTag } from '../util/datum';
import { neueId } from '../util/ids';

const text = (wert: unknown): string => (typeof wert === 'string' ? wert : wert == null ? '' : String(wert));

/** A local stock item from a remote row; fields the row lacks take their defaults. */
export function vonSupabaseRow(zeile: RemoteZeile, id: string = neueId()): Lebensmittel {
  const menge = zeile.menge == null ? 1 : Number(zeile.menge);
  return new Lebensmittel({
    id,
    name: text(zeile.name),
    menge: Number.isFinite(menge) ? menge : 1,
    einheit: einheitAus(zeile.einheit == null ? null : text(zeile.einheit)),
    lagerort: lagerortAus(zeile.lagerort == null ? null : text(zeile.lagerort)),
    kategorie: kategorieAus(zeile.kategorie == null ? null : text(zeile.kategorie)),
    ablaufdatum: zeile.ablaufdatum == null ? null : tagParsen(text(zeile.ablaufdatum)),
    notiz: zeile.notiz == null ? null : text(zeile.notiz),
  });
}

/** The household's food stock: the in-memory list, the local table `lebensmittel` and the remote `bestand`. */
export class BestandProvider extends ChangeNotifier {
  private liste: readonly Lebensmittel[] = [];
  readonly sync: HaushaltSync<Lebensmittel>;

  constructor() {
    super();
    const speicher: SyncSpeicher<Lebensmittel> = {
      name: 'bestand',
      tabelle: 'bestand',
      feed: {
        kanalPraefix: 'bestand_rt_',
        ereignisPraefix: 'Bestand Realtime: ',
        abonniertLog: 'Bestand Realtime: Channel subscribed',
      },
      passt: (item, zeile) => item.name === text(zeile.name),
      ausZeile: (zeile) => vonSupabaseRow(zeile),
      aktualisiert: (alt, zeile) => vonSupabaseRow(zeile, alt.id),
      eintraege: () => this.liste,
      eintraegeErsetzen: (neu) => {
        this.liste = neu;
        this.notifyListeners();
      },
      lokalSpeichern: (item) => DatenbankService.lebensmittelSpeichern(item),
      lokalLoeschen: (item) => DatenbankService.lebensmittelLoeschen(item.id),
      log: {
        hinzugefuegt: (z) => `Realtime: "${text(z.name)}" von anderem Gerät hinzugefügt`,
        aktualisiert: (z) => `Realtime: "${text(z.name)}" von anderem Gerät aktualisiert`,
        entfernt: (z) => `Realtime: "${text(z.name)}" von anderem Gerät gelöscht`,
      },
    };
    this.sync = new HaushaltSync(speicher);
  }

  get items(): readonly Lebensmittel[] {
    return [...this.liste];
  }

  get haushaltId(): string | null {
    return this.sync.haushaltId;
  }

  get syncAktiv(): boolean {
    return this.sync.syncAktiv;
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

  async laden(): Promise<void> {
    this.liste = await DatenbankService.alleLebensmittelLaden();
    this.notifyListeners();
  }

  async hinzufuegen(item: Lebensmittel): Promise<void> {
    this.liste = [...this.liste, item];
    this.notifyListeners();
    await DatenbankService.lebensmittelSpeichern(item);
    await this.sync.einfuegen(this.zuMap(item), {
      fehlerPraefix: 'Sync-Push Fehler: ',
      erfolgLog: `Sync: ${item.name} gepusht`,
    });
  }

  async entfernen(id: string): Promise<void> {
    const entfernt = this.liste.find((item) => item.id === id);
    this.liste = this.liste.filter((item) => item.id !== id);
    this.notifyListeners();
    await DatenbankService.lebensmittelLoeschen(id);
    if (entfernt)
      await this.sync.loeschen({ name: entfernt.name }, { fehlerPraefix: 'Sync-Delete Fehler: ' });
  }

  setHaushaltId(id: string): void {
    debugLog(`BestandProvider: haushaltId=${id}`);
    this.sync.binden(id);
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
