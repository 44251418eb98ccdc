import { gerundet, namePasst, textFaktor } from '../bestand/bestand_abgleich';
import { GeteilterListenSpeicher } from '../core/sync/geteilter_speicher';
import type { RemoteZeile, SyncAenderung } from '../core/sync/sync_engine';
import { feldText, feldTextOderNull } from '../core/sync/sync_speicher';
import { tagAusZeile } from '../core/sync/zeilen_felder';
import { plusTage, zuLokalemIso, zuLokalemTag } from '../util/datum';
import { neueId } from '../util/ids';
import { GeplantZutat, GeplantesMahl, slotVon, zutatenAlsJson } from './geplantes_mahl';
import { WochenplanTabelle } from './wochenplan_tabelle';
import { gleicherTag } from './wochen_datum';

const DELETE_FEHLER = 'Wochenplan-Sync Delete Fehler: ';

/**
 * The order of a day: breakfast, lunch, dinner, then any other slot. A Map, as a row's slot is
 * outside text: "__proto__" or "constructor" is a slot like any other.
 */
const SLOT_RANG: ReadonlyMap<string, number> = new Map([
  ['Zmorge', 0],
  ['Zmittag', 1],
  ['Znacht', 2],
]);
const slotRang = (mahlzeit: string): number => SLOT_RANG.get(mahlzeit) ?? 3;

/** A list from a remote row: already decoded, or JSON text of one. */
function liste(wert: unknown): unknown[] | null {
  let roh = wert;
  if (typeof roh === 'string') {
    try {
      roh = JSON.parse(roh);
    } catch {
      return null;
    }
  }
  return Array.isArray(roh) ? roh : null;
}

function zutatenAusZeile(wert: unknown): GeplantZutat[] {
  try {
    return (liste(wert) ?? []).map((z) => GeplantZutat.fromJson(z));
  } catch {
    return [];
  }
}

function personenAusZeile(wert: unknown): string[] {
  const roh = liste(wert);
  return roh && roh.every((p) => typeof p === 'string') ? roh : [];
}

/**
 * A local meal from a remote row. The lists are read leniently (a broken list is an empty one), but
 * a row without a readable day fails: a meal on an invented day would be worse than none.
 */
export function vonSupabaseRow(zeile: RemoteZeile, id: string = neueId()): GeplantesMahl {
  const datum = tagAusZeile(zeile.datum);
  if (!datum) throw new Error(`Ungültiges Datum: ${feldText(zeile.datum)}`);
  const mahlzeit = zeile.mahlzeit == null ? 'Zmittag' : feldText(zeile.mahlzeit);
  const portionen = zeile.portionen;
  return new GeplantesMahl({
    id,
    datum,
    mahlzeit: slotVon(mahlzeit) ?? mahlzeit,
    rezeptName: feldText(zeile.rezept_name),
    // The household's bound on servings; a row from before it, out of it, takes the default.
    portionen:
      typeof portionen === 'number' && Number.isInteger(portionen) && portionen >= 0 && portionen <= 1000
        ? portionen
        : 4,
    zutaten: zutatenAusZeile(zeile.zutaten),
    notiz: feldTextOderNull(zeile.notiz),
    erledigt: zeile.erledigt === true,
    anwesendePersonen: personenAusZeile(zeile.anwesende_personen),
  });
}

/** A meal stands for a household row of its day and slot. */
export function passt(mahl: GeplantesMahl, zeile: RemoteZeile): boolean {
  const tag = feldText(zeile.datum);
  return (
    tag !== '' &&
    zuLokalemIso(mahl.datum).startsWith(tag) &&
    mahl.mahlzeit.toLowerCase() === feldText(zeile.mahlzeit)
  );
}

const logSchluessel = (z: RemoteZeile) => `${feldText(z.datum)} ${feldText(z.mahlzeit)}`;

/**
 * The household's weekly plan: the in-memory list, the local table `wochenplan` and the remote
 * `wochenplan`, whose rows stand for a day and a slot.
 */
export class WochenplanerProvider extends GeteilterListenSpeicher<GeplantesMahl> {
  constructor() {
    super({
      name: 'wochenplan',
      tabelle: 'wochenplan',
      anzahlText: (n) => `${n} ${n === 1 ? 'Mahlzyt' : 'Mahlzite'}`,
      feed: {
        kanalPraefix: 'wochenplan_rt_',
        ereignisPraefix: 'Wochenplan Realtime: ',
        abonniertLog: 'Wochenplan Realtime: Channel subscribed',
      },
      passt,
      ausZeile: (zeile) => vonSupabaseRow(zeile),
      aktualisiert: (alt, zeile) => vonSupabaseRow(zeile, alt.id),
      log: {
        hinzugefuegt: (z) => `Realtime: Wochenplan "${logSchluessel(z)}" hinzugefügt`,
        aktualisiert: (z) => `Realtime: Wochenplan "${logSchluessel(z)}" aktualisiert`,
        entfernt: (z) => `Realtime: Wochenplan "${logSchluessel(z)}" entfernt`,
        abgeglichen: ({ neu, aktualisiert, entfernt }) =>
          `Wochenplan abgeglichen: ${neu} neu, ${aktualisiert} aktualisiert, ${entfernt} entfernt`,
        loeschFehler: DELETE_FEHLER,
      },
    });
  }

  protected alleLaden(): Promise<GeplantesMahl[]> {
    return WochenplanTabelle.alleLaden();
  }

  protected lokalSpeichern(mahl: GeplantesMahl): Promise<void> {
    return WochenplanTabelle.speichern(mahl);
  }

  protected lokalLoeschen(mahl: GeplantesMahl): Promise<void> {
    return WochenplanTabelle.loeschen(mahl.id);
  }

  get mahlzeiten(): readonly GeplantesMahl[] {
    return [...this.liste];
  }

  /** The day's meals, Zmorge, Zmittag, Znacht, then other slots; equal slots keep their list order. */
  fuerDatum(tag: Date): GeplantesMahl[] {
    return this.liste
      .filter((m) => gleicherTag(m.datum, tag))
      .sort((a, b) => slotRang(a.mahlzeit) - slotRang(b.mahlzeit));
  }

  /** Monday 00:00 to Sunday 00:00: meals are dated at midnight, so this holds the whole week. */
  fuerWoche(montag: Date): GeplantesMahl[] {
    const von = montag.getTime();
    const bis = plusTage(montag, 6).getTime();
    return this.liste.filter((m) => m.datum.getTime() >= von && m.datum.getTime() <= bis);
  }

  /**
   * What the week's meals still need, in the order names first occur. Only the marks set when the
   * meal was planned count. Amounts of one name (Tomate, tomaten) add up where their units convert,
   * in the later one's unit and name (2 dl and 50 ml: 250 ml); units that do not convert stay apart.
   */
  fehlendeZutaten(montag: Date): GeplantZutat[] {
    const summen: GeplantZutat[] = [];
    for (const mahl of this.fuerWoche(montag)) {
      for (const zutat of mahl.zutaten) {
        if (zutat.vorhanden) continue;
        const index = summen.findIndex(
          (s) => namePasst(s.name, zutat.name) && textFaktor(s.einheit, zutat.einheit) !== null,
        );
        if (index < 0) {
          summen.push(zutat);
          continue;
        }
        const bisher = summen[index];
        const menge = gerundet(bisher.menge * (textFaktor(bisher.einheit, zutat.einheit) ?? 1) + zutat.menge);
        summen[index] = new GeplantZutat(zutat.name, menge, zutat.einheit, false);
      }
    }
    return summen;
  }

  /** A meal whose id is planned already replaces that meal in its place: one id, one meal, one row. */
  hinzufuegen(mahl: GeplantesMahl): Promise<void> {
    const { neu, lokal, aenderung } = this.einsetzen(mahl);
    return this.geteiltAendern(neu, lokal, [aenderung]);
  }

  /** Stores each meal in turn and notifies once, after the last, also when a step failed. */
  async wochePlanHinzufuegen(mahlzeiten: readonly GeplantesMahl[]): Promise<void> {
    try {
      for (const mahl of mahlzeiten) {
        const { neu, lokal, aenderung } = this.einsetzen(mahl);
        await this.geteiltAendern(neu, lokal, [aenderung], { melden: false });
      }
    } finally {
      this.notifyListeners();
    }
  }

  /** Replaces the first meal with this id; a meal that is not planned is not added. */
  aktualisieren(mahl: GeplantesMahl): Promise<void> {
    const index = this.liste.findIndex((m) => m.id === mahl.id);
    if (index < 0) return Promise.resolve();
    return this.geteiltAendern(this.liste.with(index, mahl), () => WochenplanTabelle.speichern(mahl), [
      this.syncUpdate(mahl),
    ]);
  }

  toggleErledigt(id: string): Promise<void> {
    const alt = this.liste.find((m) => m.id === id);
    if (!alt) return Promise.resolve();
    return this.aktualisieren(alt.copyWith({ erledigt: !alt.erledigt }));
  }

  entfernen(id: string): Promise<void> {
    const gefunden = this.liste.find((m) => m.id === id);
    return this.geteiltAendern(
      this.liste.filter((m) => m.id !== id),
      () => WochenplanTabelle.loeschen(id),
      gefunden ? [this.syncDelete(gefunden)] : [],
    );
  }

  /** Removes the week's meals at once, then their rows one after the other. */
  wocheLoeschen(montag: Date): Promise<void> {
    const weg = this.fuerWoche(montag);
    const ids = new Set(weg.map((m) => m.id));
    return this.geteiltAendern(
      this.liste.filter((m) => !ids.has(m.id)),
      async () => {
        for (const mahl of weg) await WochenplanTabelle.loeschen(mahl.id);
      },
      weg.map((mahl) => this.syncDelete(mahl)),
    );
  }

  zuMap(mahl: GeplantesMahl): RemoteZeile {
    const { haushalt_id, geaendert_von, geaendert_am } = this.sync.gemeinsameSpalten();
    return {
      haushalt_id,
      datum: zuLokalemTag(mahl.datum),
      mahlzeit: mahl.mahlzeit.toLowerCase(),
      rezept_name: mahl.rezeptName,
      portionen: mahl.portionen,
      zutaten: zutatenAlsJson(mahl.zutaten),
      notiz: mahl.notiz,
      erledigt: mahl.erledigt,
      anwesende_personen: JSON.stringify(mahl.anwesendePersonen),
      geaendert_von,
      geaendert_am,
    };
  }

  private einsetzen(mahl: GeplantesMahl): {
    neu: readonly GeplantesMahl[];
    lokal: () => Promise<void>;
    aenderung: SyncAenderung<GeplantesMahl>;
  } {
    const lokal = () => WochenplanTabelle.speichern(mahl);
    const index = this.liste.findIndex((m) => m.id === mahl.id);
    if (index >= 0) return { neu: this.liste.with(index, mahl), lokal, aenderung: this.syncUpdate(mahl) };
    return { neu: [...this.liste, mahl], lokal, aenderung: this.einfuegung(mahl) };
  }

  protected einfuegung(mahl: GeplantesMahl): SyncAenderung<GeplantesMahl> {
    return {
      art: 'einfuegen',
      eintrag: mahl,
      zeile: this.zuMap(mahl),
      optionen: { fehlerPraefix: 'Wochenplan-Sync Fehler: ' },
    };
  }

  private syncUpdate(mahl: GeplantesMahl): SyncAenderung<GeplantesMahl> {
    return {
      art: 'aktualisieren',
      eintrag: mahl,
      werte: this.zuMap(mahl),
      optionen: { fehlerPraefix: 'Wochenplan-Sync Update Fehler: ' },
    };
  }

  private syncDelete(mahl: GeplantesMahl): SyncAenderung<GeplantesMahl> {
    return { art: 'loeschen', eintrag: mahl, optionen: { fehlerPraefix: DELETE_FEHLER } };
  }
}
