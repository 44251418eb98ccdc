import { ChangeNotifier } from '../core/store/change_notifier';
import type { Bindbar } from '../core/sync/haushalt_bindung';
import { HaushaltSync, type RemoteZeile } from '../core/sync/sync_engine';
import { zuLokalemIso } from '../util/datum';
import type { Kochbuch } from './kochbuch';
import type { KochbuchRezept } from './kochbuch_rezept';
import { KochbuchTabelle } from './kochbuch_tabelle';
import { rezeptInhaltSpalten } from './rezept_spalten';

const BUECHER_TABELLE = 'kochbuecher';
const REZEPTE_TABELLE = 'kochbuch_rezepte';

/**
 * The household's cookbooks and their recipes: two in-memory lists, the local tables `kochbuecher`
 * and `kochbuch`, and the remote tables of the same household. It only sends — creations and
 * deletions, and a book's edits — and follows no feed; edits of a recipe stay on the device.
 */
export class KochbuchProvider extends ChangeNotifier implements Bindbar {
  readonly sync = new HaushaltSync<never>({ name: 'kochbuch', tabelle: REZEPTE_TABELLE });
  private _buecher: readonly Kochbuch[] = [];
  private _rezepte: readonly KochbuchRezept[] = [];

  get haushaltId(): string | null {
    return this.sync.haushaltId;
  }

  get syncAktiv(): boolean {
    return this.sync.syncAktiv;
  }

  /** Binding starts no feed and reads nothing; it only lets pushes (and the outbox) go out. Null lets go. */
  setHaushaltId(id: string | null): void {
    this.sync.binden(id);
  }

  /** Oldest first. */
  get buecher(): readonly Kochbuch[] {
    return [...this._buecher];
  }

  /** Every recipe, those filed in no book too; newest first. */
  get rezepte(): readonly KochbuchRezept[] {
    return [...this._rezepte];
  }

  /** What was added while the tables were read (a quick first tap at start) stays in the lists. */
  async laden(): Promise<void> {
    const buecher = await KochbuchTabelle.buecherLaden();
    const rezepte = await KochbuchTabelle.rezepteLaden();
    const buchIds = new Set(buecher.map((b) => b.id));
    const rezeptIds = new Set(rezepte.map((r) => r.id));
    this._buecher = [...buecher, ...this._buecher.filter((b) => !buchIds.has(b.id))];
    this._rezepte = [...this._rezepte.filter((r) => !rezeptIds.has(r.id)), ...rezepte];
    this.notifyListeners();
  }

  rezepteFuer(kochbuchId: string): KochbuchRezept[] {
    return this._rezepte.filter((r) => r.kochbuchId === kochbuchId);
  }

  anzahlRezepte(kochbuchId: string): number {
    let anzahl = 0;
    for (const rezept of this._rezepte) if (rezept.kochbuchId === kochbuchId) anzahl++;
    return anzahl;
  }

  /** Plain substring search in name, description, cuisine and ingredient names, ignoring case. */
  suchen(anfrage: string): readonly KochbuchRezept[] {
    if (anfrage === '') return this._rezepte;
    const text = anfrage.toLowerCase();
    return this._rezepte.filter(
      (r) =>
        r.name.toLowerCase().includes(text) ||
        r.beschreibung.toLowerCase().includes(text) ||
        r.kueche.toLowerCase().includes(text) ||
        r.zutaten.some((z) => z.name.toLowerCase().includes(text)),
    );
  }

  async hinzufuegen(rezept: KochbuchRezept): Promise<void> {
    this.setzen({ rezepte: [rezept, ...this._rezepte] });
    await KochbuchTabelle.rezeptSpeichern(rezept);
    await this.syncRezeptPush(rezept);
  }

  /** Keeps the recipe's place in the list; stays on the device. */
  async aktualisieren(rezept: KochbuchRezept): Promise<void> {
    const index = this._rezepte.findIndex((r) => r.id === rezept.id);
    if (index < 0) return;
    this.setzen({ rezepte: this._rezepte.map((r, i) => (i === index ? rezept : r)) });
    await KochbuchTabelle.rezeptSpeichern(rezept);
  }

  async toggleFavorit(id: string): Promise<void> {
    const index = this._rezepte.findIndex((r) => r.id === id);
    if (index < 0) return;
    const neu = this._rezepte[index].copyWith({ istFavorit: !this._rezepte[index].istFavorit });
    this.setzen({ rezepte: this._rezepte.map((r, i) => (i === index ? neu : r)) });
    await KochbuchTabelle.rezeptSpeichern(neu);
  }

  /** Files the recipe in another book ("" for none); the household's row names the new book. */
  async verschieben(id: string, kochbuchId: string): Promise<void> {
    const rezept = this._rezepte.find((r) => r.id === id);
    if (!rezept || rezept.kochbuchId === kochbuchId) return;
    const neu = rezept.copyWith({ kochbuchId });
    await this.aktualisieren(neu);
    await this.syncRezeptBuch(neu);
  }

  async loeschen(id: string): Promise<void> {
    const rezept = this._rezepte.find((r) => r.id === id);
    this.setzen({ rezepte: this._rezepte.filter((r) => r.id !== id) });
    await KochbuchTabelle.rezeptLoeschen(id);
    if (rezept) await this.syncRezeptDelete(rezept);
  }

  async buchHinzufuegen(buch: Kochbuch): Promise<void> {
    this.setzen({ buecher: [...this._buecher, buch] });
    await KochbuchTabelle.buchSpeichern(buch);
    await this.syncBuchPush(buch);
  }

  async buchAktualisieren(buch: Kochbuch): Promise<void> {
    const index = this._buecher.findIndex((b) => b.id === buch.id);
    if (index < 0) return;
    const vorher = this._buecher[index];
    this.setzen({ buecher: this._buecher.map((b, i) => (i === index ? buch : b)) });
    await KochbuchTabelle.buchSpeichern(buch);
    await this.syncBuchUpdate(buch, vorher.name);
  }

  /** The book goes with every recipe filed in it, on the device and in the household. */
  async buchLoeschen(id: string): Promise<void> {
    const buch = this._buecher.find((b) => b.id === id);
    if (!buch) return;
    const seineRezepte = this._rezepte.filter((r) => r.kochbuchId === id);
    this.setzen({
      buecher: this._buecher.filter((b) => b.id !== id),
      rezepte: this._rezepte.filter((r) => r.kochbuchId !== id),
    });
    await KochbuchTabelle.buchLoeschen(id);
    await this.syncBuchDelete(buch);
    for (const rezept of seineRezepte) await this.syncRezeptDelete(rezept);
  }

  override dispose(): void {
    this.sync.dispose();
    super.dispose();
  }

  private setzen(neu: { buecher?: readonly Kochbuch[]; rezepte?: readonly KochbuchRezept[] }): void {
    if (neu.buecher) this._buecher = neu.buecher;
    if (neu.rezepte) this._rezepte = neu.rezepte;
    this.notifyListeners();
  }

  private buchName(kochbuchId: string): string {
    return this._buecher.find((b) => b.id === kochbuchId)?.name ?? '';
  }

  /** The recipe's remote row; its book is named, since remote rows carry no local ids. */
  private rezeptZuMap(rezept: KochbuchRezept): RemoteZeile {
    const { haushalt_id, geaendert_von, geaendert_am } = this.sync.gemeinsameSpalten();
    return {
      haushalt_id,
      kochbuch_name: this.buchName(rezept.kochbuchId),
      ...rezeptInhaltSpalten(rezept),
      ist_favorit: rezept.istFavorit,
      quelle: rezept.quelle,
      geaendert_von,
      geaendert_am,
    };
  }

  private syncRezeptPush(rezept: KochbuchRezept): Promise<void> {
    return this.sync.einfuegen(this.rezeptZuMap(rezept), {
      fehlerPraefix: 'Rezept-Sync Fehler: ',
      rueckgabe: true,
    });
  }

  private syncRezeptBuch(rezept: KochbuchRezept): Promise<void> {
    return this.sync.aktualisieren(
      { kochbuch_name: this.buchName(rezept.kochbuchId) },
      { name: rezept.name },
      { fehlerPraefix: 'Rezept-Sync Update Fehler: ' },
    );
  }

  private syncRezeptDelete(rezept: KochbuchRezept): Promise<void> {
    return this.sync.loeschen({ name: rezept.name }, { fehlerPraefix: 'Rezept-Sync Delete Fehler: ' });
  }

  private syncBuchPush(buch: Kochbuch): Promise<void> {
    return this.sync.einfuegen(
      {
        haushalt_id: this.sync.haushaltId,
        name: buch.name,
        emoji: buch.emoji,
        beschreibung: buch.beschreibung,
        erstellt_am: zuLokalemIso(buch.erstelltAm),
      },
      { tabelle: BUECHER_TABELLE, fehlerPraefix: 'Kochbuch-Sync Fehler: ', rueckgabe: true },
    );
  }

  /** Found by the name it had before the edit: the remote row still carries that one. */
  private syncBuchUpdate(buch: Kochbuch, bisherigerName: string): Promise<void> {
    return this.sync.aktualisieren(
      { name: buch.name, emoji: buch.emoji, beschreibung: buch.beschreibung },
      { name: bisherigerName },
      { tabelle: BUECHER_TABELLE, fehlerPraefix: 'Kochbuch-Sync Update Fehler: ' },
    );
  }

  private syncBuchDelete(buch: Kochbuch): Promise<void> {
    return this.sync.loeschen(
      { name: buch.name },
      { tabelle: BUECHER_TABELLE, fehlerPraefix: 'Kochbuch-Sync Delete Fehler: ' },
    );
  }
}
