import type { Lebensmittel } from '../bestand/lebensmittel';
import { MIN_PORTIONEN } from '../kochbuch/portionen';
import type { Person } from '../profil/person';
import type { VorschlagsAnfrage, ZutatenModus } from './rezept_service';
import type { Rezeptvorschlag } from './rezeptvorschlag';

export const KUECHEN = [
  'Alle Küchen',
  'Gut bürgerlich',
  'Schwizer Chüchi',
  'Italienisch',
  'Griechisch',
  'Asiatisch',
  'Mexikanisch',
  'Indisch',
  'Türkisch',
  'Schnelle Küche',
] as const;

export const ANLAESSE = [
  'Egal',
  'Zmorge (Frühstück)',
  'Zmittag (Mittagessen)',
  'Znacht (Abendessen)',
  'Dessert',
  'Snack / Zvieri',
  'Meal Prep',
  'Apéro / Vorspeise',
  'Gäste-Essen',
] as const;

export const AUFWAENDE = ['Egal', 'Schnell (<20 Min)', 'Normal (30-45 Min)', 'Sonntagskochen'] as const;

export type AuswahlFeld = 'kueche' | 'anlass' | 'aufwand';

/**
 * The filters of one choice each, in the order the page shows them. The first value stands for
 * "no choice".
 */
export const AUSWAHLEN: readonly { feld: AuswahlFeld; titel: string; werte: readonly string[] }[] = [
  { feld: 'kueche', titel: 'Was für eine Küche?', werte: KUECHEN },
  { feld: 'anlass', titel: 'Was suchst du?', werte: ANLAESSE },
  { feld: 'aufwand', titel: 'Wie viel Zeit hast du?', werte: AUFWAENDE },
];

export const MODI: readonly { wert: ZutatenModus; label: string; hinweis: string }[] = [
  { wert: 'nur_bestand', label: 'Nur was ich habe', hinweis: 'Rezepte nur mit Zutaten aus deinem Bestand' },
  {
    wert: 'mit_einkauf',
    label: 'Darf auch was fehlen',
    hinweis: 'Fehlende Zutaten werden markiert (Einkaufsliste)',
  },
  {
    wert: 'mit_ersatz',
    label: 'Ersetzen wenn nötig',
    hinweis: 'Fehlende Zutaten werden durch vorhandene ersetzt',
  },
];

export const MAX_PORTIONEN = 12;

export interface Filter {
  readonly kueche: string | null;
  readonly aufwand: string | null;
  readonly anlass: string | null;
  readonly portionen: number;
  /** Ids in the order of selection: a profile edited meanwhile goes in as it is now. */
  readonly personenIds: readonly string[];
  readonly modus: ZutatenModus;
}

export const START_FILTER: Filter = {
  kueche: null,
  aufwand: null,
  anlass: null,
  portionen: 4,
  personenIds: [],
  modus: 'mit_einkauf',
};

/** Selecting adds the person at the end, deselecting takes them out. */
export function personUmschalten(filter: Filter, id: string): Filter {
  const personenIds = filter.personenIds.includes(id)
    ? filter.personenIds.filter((p) => p !== id)
    : [...filter.personenIds, id];
  return { ...filter, personenIds };
}

/** One serving more or fewer, never past the ends. */
export function portionenSchritt(filter: Filter, schritt: 1 | -1): Filter {
  const portionen = Math.min(MAX_PORTIONEN, Math.max(MIN_PORTIONEN, filter.portionen + schritt));
  return { ...filter, portionen };
}

export function modusHinweis(modus: ZutatenModus): string {
  return (MODI.find((m) => m.wert === modus) ?? MODI[1]).hinweis;
}

/** The selected people as the household holds them now, or everybody when none is selected. */
export function esser(alle: readonly Person[], ids: readonly string[]): readonly Person[] {
  const gewaehlt = ids.flatMap((id) => alle.filter((p) => p.id === id));
  return gewaehlt.length > 0 ? gewaehlt : alle;
}

/** What the AI is asked for: the whole stock, those who eat along and the choices made. */
export function vorschlagsAnfrage(
  filter: Filter,
  bestand: readonly Lebensmittel[],
  personen: readonly Person[],
): VorschlagsAnfrage {
  return {
    bestand,
    personen: esser(personen, filter.personenIds),
    portionen: filter.portionen,
    kueche: filter.kueche,
    aufwand: filter.aufwand,
    anlass: filter.anlass,
    modus: filter.modus,
  };
}

export type Ansicht =
  | { readonly art: 'kein_bestand' | 'warten' | 'filter' }
  | { readonly art: 'fehler'; readonly fehler: string }
  | { readonly art: 'liste'; readonly vorschlaege: readonly Rezeptvorschlag[] };

/** The first that applies: no stock, waiting, an error, the suggestions, else the filters. */
export function ansichtWaehlen(zustand: {
  readonly hatBestand: boolean;
  readonly laedt: boolean;
  readonly fehler: string | null;
  readonly vorschlaege: readonly Rezeptvorschlag[] | null;
}): Ansicht {
  if (!zustand.hatBestand) return { art: 'kein_bestand' };
  if (zustand.laedt) return { art: 'warten' };
  if (zustand.fehler !== null) return { art: 'fehler', fehler: zustand.fehler };
  if (zustand.vorschlaege !== null) return { art: 'liste', vorschlaege: zustand.vorschlaege };
  return { art: 'filter' };
}

export interface KartenAngaben {
  readonly prozent: number;
  readonly passtAllen: boolean;
  /** "2 Zutaten fehlt noch", or null when nothing has to be bought. */
  readonly fehlend: string | null;
  /** The note on whom it does not suit, shown only when it does not suit everybody. */
  readonly hinweis: string | null;
}

export function kartenAngaben(vorschlag: Rezeptvorschlag): KartenAngaben {
  const passtAllen = vorschlag.kompatibilitaet >= 1.0;
  const anzahl = vorschlag.zutaten.filter((z) => z.mussKaufen).length;
  return {
    prozent: Math.round(vorschlag.kompatibilitaet * 100),
    passtAllen,
    fehlend: anzahl > 0 ? `${anzahl} Zutat${anzahl === 1 ? '' : 'en'} fehlt noch` : null,
    hinweis: !passtAllen && vorschlag.kompatibilitaetsInfo ? vorschlag.kompatibilitaetsInfo : null,
  };
}
