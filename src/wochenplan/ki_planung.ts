import type { Lebensmittel } from '../bestand/lebensmittel';
import type { HinweisArt } from '../core/ui/hinweis';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import type { Person } from '../profil/person';
import { plusTage } from '../util/datum';
import { fehlerHinweisText } from '../util/fehler';
import { GeplantesMahl } from './geplantes_mahl';
import { MahlzeitVorschlagService } from './mahlzeit_vorschlag_service';
import { gleicherTag } from './wochen_datum';
import type { WochenplanerProvider } from './wochenplaner_provider';
import { WochenplanerService } from './wochenplaner_service';

/** What an action reports to the person: a notice's text and colour. */
export interface Meldung {
  readonly text: string;
  readonly art: HinweisArt;
}

const erfolg = (text: string): Meldung => ({ text, art: 'erfolg' });
const fehler = (text: string): Meldung => ({ text, art: 'fehler' });

/** What the AI actions read and where they report that they wait. */
export interface KiPlanung {
  readonly planer: WochenplanerProvider;
  readonly bestand: readonly Lebensmittel[];
  readonly rezepte: readonly KochbuchRezept[];
  /** The people chosen for the week, in the household's order. */
  readonly personen: readonly Person[];
  /** Today at local midnight. */
  readonly heute: Date;
  /** Called with true when the wait for the AI starts and with false when it ends, once each. */
  readonly ladenSetzen: (laedt: boolean) => void;
}

const WOCHEN_SLOTS = ['Zmittag', 'Znacht'];

/** Says that the AI is being waited for, and that it is no longer, whatever the outcome. */
async function mitLaden<T>(k: KiPlanung, arbeit: () => Promise<T>): Promise<T> {
  k.ladenSetzen(true);
  try {
    return await arbeit();
  } finally {
    k.ladenSetzen(false);
  }
}

/** The household's stock, cookbook and people, one portion each, planned from the start on. */
function planenLassen(k: KiPlanung, mahlzeiten: readonly string[], start: Date): Promise<GeplantesMahl[]> {
  return WochenplanerService.wochePlanenLassen({
    bestand: k.bestand,
    rezepte: k.rezepte,
    mahlzeiten,
    personen: k.personen,
    portionen: k.personen.length,
    start,
  });
}

/**
 * Plans the shown week. A week that has meals is planned anew only when the person says so, and
 * its meals are gone before the AI is asked: a failed request leaves the week empty. Null when
 * the person kept the week.
 */
export async function kiWochePlanen(
  k: KiPlanung,
  montag: Date,
  neuPlanen: () => Promise<boolean>,
): Promise<Meldung | null> {
  if (plusTage(montag, 6).getTime() < k.heute.getTime()) {
    return fehler('Abglaufeni Wuche chönd nöd mit KI plant werde');
  }
  try {
    if (k.planer.fuerWoche(montag).length > 0) {
      if (!(await neuPlanen())) return null;
      await k.planer.wocheLoeschen(montag);
    }
    const mahlzeiten = await mitLaden(k, async () => {
      const neu = await planenLassen(k, WOCHEN_SLOTS, montag);
      await k.planer.wochePlanHinzufuegen(neu);
      return neu;
    });
    return erfolg(`${mahlzeiten.length} Mahlzeiten geplant!`);
  } catch (e) {
    return fehler(fehlerHinweisText(e, 'Planung fehlgeschlagen: '));
  }
}

/**
 * Of an answer planned as a week starting on the day, the meal for each slot: the first of that
 * slot dated on the day itself, else the first of that slot at all. A slot the answer lacks stays
 * empty.
 */
export function mahlzeitenFuerTag(
  antwort: readonly GeplantesMahl[],
  tag: Date,
  slots: readonly string[],
): GeplantesMahl[] {
  return slots.flatMap((slot) => {
    const vomSlot = antwort.filter((m) => m.mahlzeit === slot);
    const gewaehlt = vomSlot.find((m) => gleicherTag(m.datum, tag)) ?? vomSlot[0];
    if (!gewaehlt) return [];
    return [
      new GeplantesMahl({
        id: `${tag.getTime()}_${slot}`,
        datum: tag,
        mahlzeit: slot,
        rezeptName: gewaehlt.rezeptName,
        portionen: gewaehlt.portionen,
        zutaten: gewaehlt.zutaten,
        notiz: gewaehlt.notiz,
      }),
    ];
  });
}

/** Plans the given slots of one day anew; what was planned in them is removed first. */
export async function kiTagKomplett(k: KiPlanung, tag: Date, slots: readonly string[]): Promise<Meldung> {
  if (tag.getTime() < k.heute.getTime()) return fehler('Vergangeni Täg chönd nöd mit KI plant werde');
  try {
    for (const mahl of k.planer.fuerDatum(tag)) {
      if (slots.includes(mahl.mahlzeit)) await k.planer.entfernen(mahl.id);
    }
    const neu = await mitLaden(k, async () => {
      const antwort = await planenLassen(k, slots, tag);
      const fuerTag = mahlzeitenFuerTag(antwort, tag, slots);
      if (fuerTag.length === 0) throw new Error('Wochenplan konnte nicht erstellt werden');
      await k.planer.wochePlanHinzufuegen(fuerTag);
      return fuerTag;
    });
    return erfolg(neu.map((m) => m.rezeptName).join(', '));
  } catch (e) {
    return fehler(fehlerHinweisText(e, 'Fehler: '));
  }
}

/** Asks for another dish for one meal, not one the week has already; the meal keeps its id. */
export async function kiSlotNeuPlanen(k: KiPlanung, mahl: GeplantesMahl, montag: Date): Promise<Meldung> {
  if (mahl.datum.getTime() < k.heute.getTime()) {
    return fehler('Vergangeni Mahlzite chönd nöd mit KI plant werde');
  }
  const andereRezepte = k.planer
    .fuerWoche(montag)
    .filter((m) => m.id !== mahl.id)
    .map((m) => m.rezeptName);
  try {
    const neu = await mitLaden(k, async () => {
      const vorschlag = await MahlzeitVorschlagService.neuVorschlagen({
        mahl,
        andereRezepte,
        bestand: k.bestand,
        personen: k.personen,
        rezepte: k.rezepte,
      });
      await k.planer.aktualisieren(vorschlag);
      return vorschlag;
    });
    return erfolg(`${neu.mahlzeit}: ${neu.rezeptName}`);
  } catch (e) {
    return fehler(fehlerHinweisText(e, 'Fehler: '));
  }
}
