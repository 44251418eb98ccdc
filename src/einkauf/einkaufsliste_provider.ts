import { GeteilterListenSpeicher } from '../core/sync/geteilter_speicher';
import { zahlAusZeile } from '../core/sync/zeilen_felder';
import type { RemoteZeile, SyncAenderung } from '../core/sync/sync_engine';
import { feldText, feldTextOderNull } from '../core/sync/sync_speicher';
import { kategorieAus, type Kategorie } from '../bestand/lebensmittel';
import { neueId } from '../util/ids';
import { EinkaufsArtikel } from './einkaufs_artikel';
import { einkaufsEinheitAus } from './einkaufs_einheit';
import { doppeltesPaar, offenesGleichnamiges, zusammengelegt } from './gleiche_eintraege';
import { EinkaufslisteTabelle } from './einkaufsliste_tabelle';

const DELETE_FEHLER = 'Einkauf-Sync Delete Fehler: ';

/**
 * A local entry from a remote row, with a new local id; fields the row lacks take their defaults,
 * and a quantity that is no number fails the row.
 */
export function vonSupabaseRow(zeile: RemoteZeile): EinkaufsArtikel {
  return new EinkaufsArtikel({
    id: neueId(),
    name: feldText(zeile.name),
    menge: zahlAusZeile(zeile.menge, 'menge') ?? 1,
    ...einkaufsEinheitAus(feldTextOderNull(zeile.einheit)),
    kategorie: kategorieAus(feldTextOderNull(zeile.kategorie)),
    abgehakt: zeile.erledigt === true,
  });
}

/**
 * An entry after a remote change: ticked or not, and the quantity and unit where the row has them
 * (another phone added to it); the category stays this entry's.
 */
export function vonSupabaseUpdate(alt: EinkaufsArtikel, zeile: RemoteZeile): EinkaufsArtikel {
  const menge = zahlAusZeile(zeile.menge, 'menge');
  const einheit = zeile.einheit == null ? alt : einkaufsEinheitAus(feldText(zeile.einheit));
  return new EinkaufsArtikel({
    ...alt,
    menge: menge ?? alt.menge,
    einheit: einheit.einheit,
    freieEinheit: einheit.freieEinheit,
    abgehakt: zeile.erledigt === true,
  });
}

/**
 * The household's shopping list: the in-memory list, the local table `einkaufsliste` and the
 * remote `einkaufsliste`. Remote rows are matched by name; a remote update only ticks or unticks.
 */
export class EinkaufslisteProvider extends GeteilterListenSpeicher<EinkaufsArtikel> {
  constructor() {
    super({
      name: 'einkaufsliste',
      tabelle: 'einkaufsliste',
      anzahlText: (n) => `${n} ${n === 1 ? 'Iitrag' : 'Iiträg'}`,
      feed: {
        kanalPraefix: 'einkauf_rt_',
        ereignisPraefix: 'Einkauf Realtime: ',
        abonniertLog: 'Einkauf Realtime: Channel subscribed',
      },
      passt: (artikel, zeile) => artikel.name === feldText(zeile.name),
      ausZeile: vonSupabaseRow,
      aktualisiert: vonSupabaseUpdate,
      log: {
        hinzugefuegt: (z) => `Realtime: "${feldText(z.name)}" zur Einkaufsliste hinzugefügt`,
        aktualisiert: (z) => `Realtime: "${feldText(z.name)}" Status aktualisiert`,
        entfernt: (z) => `Realtime: "${feldText(z.name)}" von Einkaufsliste entfernt`,
        abgeglichen: ({ neu, aktualisiert, entfernt }) =>
          `Einkauf abgeglichen: ${neu} neu, ${aktualisiert} aktualisiert, ${entfernt} entfernt`,
        loeschFehler: DELETE_FEHLER,
      },
    });
  }

  private doppelteGeplant = false;

  /**
   * Two phones that add the same thing at once each send a row of it, and each then holds both.
   * Once a change has settled, every phone folds such a pair alike: the row with the smaller id
   * keeps the sum, the other is deleted (first, so that no phone reads the sum beside it).
   */
  protected override listeSetzen(neu: readonly EinkaufsArtikel[]): void {
    super.listeSetzen(neu);
    if (this.doppelteGeplant) return;
    this.doppelteGeplant = true;
    // After the change's pairing is recorded, which a remote row gets only once it is on the list.
    queueMicrotask(() => {
      this.doppelteGeplant = false;
      const paar = doppeltesPaar(this.liste, (id) => this.sync.zeilenId(id));
      if (!paar) return;
      const { bleibt, geht } = paar;
      this.geteiltAendern(
        this.liste.filter((a) => a.id !== geht.id).map((a) => (a.id === bleibt.id ? bleibt : a)),
        async () => {
          await EinkaufslisteTabelle.loeschen(geht.id);
          await EinkaufslisteTabelle.speichern(bleibt);
        },
        [this.syncDelete(geht), this.syncUpdate(bleibt)],
      ).catch(() => undefined);
    });
  }

  protected alleLaden(): Promise<EinkaufsArtikel[]> {
    return EinkaufslisteTabelle.alleLaden();
  }

  protected lokalSpeichern(artikel: EinkaufsArtikel): Promise<void> {
    return EinkaufslisteTabelle.speichern(artikel);
  }

  protected lokalLoeschen(artikel: EinkaufsArtikel): Promise<void> {
    return EinkaufslisteTabelle.loeschen(artikel.id);
  }

  get artikel(): readonly EinkaufsArtikel[] {
    return [...this.liste];
  }

  get anzahl(): number {
    return this.liste.length;
  }

  /** One entry by id; the same record as long as the entry is unchanged. */
  artikelMitId(id: string): EinkaufsArtikel | undefined {
    return this.liste.find((a) => a.id === id);
  }

  get offen(): EinkaufsArtikel[] {
    return this.liste.filter((a) => !a.abgehakt);
  }

  get abgehakt(): EinkaufsArtikel[] {
    return this.liste.filter((a) => a.abgehakt);
  }

  get anzahlOffen(): number {
    let anzahl = 0;
    for (const a of this.liste) if (!a.abgehakt) anzahl++;
    return anzahl;
  }

  /** The open entries by category, the categories in the order they first occur. */
  get nachKategorie(): Map<Kategorie, EinkaufsArtikel[]> {
    const gruppen = new Map<Kategorie, EinkaufsArtikel[]>();
    for (const a of this.liste) {
      if (a.abgehakt) continue;
      const gruppe = gruppen.get(a.kategorie);
      if (gruppe) gruppe.push(a);
      else gruppen.set(a.kategorie, [a]);
    }
    return gruppen;
  }

  /** No check for duplicates: the caller has decided that this is an entry of its own. */
  hinzufuegen(artikel: EinkaufsArtikel): Promise<void> {
    return this.anhaengen(artikel);
  }

  private anhaengen(artikel: EinkaufsArtikel, optionen?: { melden?: boolean }): Promise<void> {
    return this.geteiltAendern(
      [...this.liste, artikel],
      () => EinkaufslisteTabelle.speichern(artikel),
      [this.einfuegung(artikel)],
      optionen,
    );
  }

  /** Replaces the entry of that id by this state of it (a quantity added to), shared with the household. */
  zusammenlegen(artikel: EinkaufsArtikel): Promise<void> {
    return this.ersetzen(artikel);
  }

  /** An entry no longer on the list (removed meanwhile) is not added again. */
  private ersetzen(artikel: EinkaufsArtikel, optionen?: { melden?: boolean }): Promise<void> {
    const index = this.liste.findIndex((a) => a.id === artikel.id);
    if (index < 0) return Promise.resolve();
    return this.geteiltAendern(
      this.liste.with(index, artikel),
      () => EinkaufslisteTabelle.speichern(artikel),
      [this.syncUpdate(artikel)],
      optionen,
    );
  }

  /**
   * Adds each entry in turn: one whose name is open on the list already (ignoring case and blanks
   * around) adds its quantity to that entry where the units convert; otherwise it is an entry of
   * its own. Checked against the list as it grows, so a name twice in the input, or one a remote
   * insert brought meanwhile, ends up once. Notifies once at the end, also when a write failed.
   */
  async mehrereHinzufuegen(liste: readonly EinkaufsArtikel[]): Promise<void> {
    try {
      for (const artikel of liste) {
        const bisher = offenesGleichnamiges(this.liste, artikel.name);
        const summe = bisher ? zusammengelegt(bisher, artikel) : null;
        if (summe) {
          await this.ersetzen(summe, { melden: false });
          continue;
        }
        await this.anhaengen(artikel, { melden: false });
      }
    } finally {
      this.notifyListeners();
    }
  }

  toggleAbgehakt(id: string): Promise<void> {
    const artikel = this.artikelMitId(id);
    return artikel ? this.ersetzen(artikel.copyWith(!artikel.abgehakt)) : Promise.resolve();
  }

  entfernen(id: string): Promise<void> {
    const gefunden = this.liste.find((a) => a.id === id);
    return this.geteiltAendern(
      this.liste.filter((a) => a.id !== id),
      () => EinkaufslisteTabelle.loeschen(id),
      gefunden ? [this.syncDelete(gefunden)] : [],
    );
  }

  abgehakteLoeschen(): Promise<void> {
    return this.alleEntfernen(this.abgehakt);
  }

  /** Removes exactly these entries (those still on the list), whatever their state now. */
  mehrereEntfernen(ids: readonly string[]): Promise<void> {
    const gesucht = new Set(ids);
    return this.alleEntfernen(this.liste.filter((a) => gesucht.has(a.id)));
  }

  listeLeeren(): Promise<void> {
    const alle = this.liste;
    return this.geteiltAendern(
      [],
      () => EinkaufslisteTabelle.alleLoeschen(),
      alle.map((artikel) => this.syncDelete(artikel)),
    );
  }

  zuMap(artikel: EinkaufsArtikel): RemoteZeile {
    const { haushalt_id, geaendert_von, geaendert_am } = this.sync.gemeinsameSpalten();
    return {
      haushalt_id,
      name: artikel.name,
      menge: artikel.menge,
      einheit: artikel.einheitText,
      kategorie: artikel.kategorie.bezeichnung,
      erledigt: artikel.abgehakt,
      geaendert_von,
      geaendert_am,
    };
  }

  private async alleEntfernen(weg: readonly EinkaufsArtikel[]): Promise<void> {
    const ids = new Set(weg.map((a) => a.id));
    await this.geteiltAendern(
      this.liste.filter((a) => !ids.has(a.id)),
      async () => {
        for (const artikel of weg) await EinkaufslisteTabelle.loeschen(artikel.id);
      },
      weg.map((artikel) => this.syncDelete(artikel)),
    );
  }

  protected einfuegung(artikel: EinkaufsArtikel): SyncAenderung<EinkaufsArtikel> {
    return {
      art: 'einfuegen',
      eintrag: artikel,
      zeile: this.zuMap(artikel),
      optionen: {
        fehlerPraefix: 'Einkauf-Sync Fehler: ',
        erfolgLog: `Einkauf-Sync: ${artikel.name}`,
        rueckgabe: true,
      },
    };
  }

  private syncUpdate(artikel: EinkaufsArtikel): SyncAenderung<EinkaufsArtikel> {
    const { geaendert_von, geaendert_am } = this.sync.gemeinsameSpalten();
    return {
      art: 'aktualisieren',
      eintrag: artikel,
      werte: {
        erledigt: artikel.abgehakt,
        menge: artikel.menge,
        einheit: artikel.einheitText,
        geaendert_von,
        geaendert_am,
      },
      optionen: { fehlerPraefix: 'Einkauf-Sync Update Fehler: ' },
    };
  }

  private syncDelete(artikel: EinkaufsArtikel): SyncAenderung<EinkaufsArtikel> {
    return { art: 'loeschen', eintrag: artikel, optionen: { fehlerPraefix: DELETE_FEHLER } };
  }
}
