import { BALD_TAGE, type Lebensmittel } from './lebensmittel';
import { formatMenge } from '../util/menge';
import {
  ABGELAUFEN_BADGE,
  baldBadge,
  gespartText,
  KACHELN,
  KARTEN_HOECHSTENS,
  kartenDetail,
} from './uebersicht_kacheln';

/**
 * The overview as last painted, kept as data so the next start can draw it before any module has
 * loaded. The warning cards carry their expiry day, not their badge: a snapshot from yesterday is
 * drawn with today's badges and today's cards.
 */
export interface UebersichtVorschau {
  readonly version: typeof VERSION;
  /** Whose stock it shows: see `vorschauKonto`. */
  readonly konto: string;
  /** The day it was worked out, as a day number (`tagNummer`). */
  readonly tag: number;
  readonly anzahlen: readonly number[];
  readonly total: number;
  readonly gespart: string;
  /** The first expired items, in the stock's order. */
  readonly abgelaufen: readonly VorschauKarte[];
  /** Items not yet expired, earliest day first, up to `kommendBis` complete. */
  readonly kommend: readonly VorschauKarte[];
  readonly kommendBis: number;
  /** The bell: its lead time, the items already due on `tag`, and the later ones by day. */
  readonly glocke: {
    readonly vorlauf: number;
    readonly vorher: number;
    readonly tage: readonly [number, number][];
  };
}

export interface VorschauKarte {
  readonly name: string;
  readonly emoji: string;
  readonly detail: string;
  readonly ablauf: number;
  /** The item's place in the stock: cards of one kind keep that order. */
  readonly platz: number;
}

/** What the snapshot draws on one day. */
export interface VorschauAnzeige {
  readonly anzahlen: readonly number[];
  readonly total: number;
  readonly gespart: string;
  readonly karten: readonly {
    readonly karte: VorschauKarte;
    readonly abgelaufen: boolean;
    readonly badge: string;
  }[];
  readonly glocke: number;
}

const VERSION = 1;
export const VORSCHAU_SCHLUESSEL = 'kornblinz.uebersicht';
/** Days a snapshot is drawn after the day it was made; an older one waits for the app. */
export const GUELTIG_TAGE = 7;
/** The most coming cards kept: enough for a week's moves of a very full stock. */
const KOMMEND_HOECHSTENS = 48;

/** Calendar days since the epoch of a local date, so days compare and subtract as numbers. */
export function tagNummer(datum: Date): number {
  return Math.round(Date.UTC(datum.getFullYear(), datum.getMonth(), datum.getDate()) / 86_400_000);
}

/** The stock of a signed-in user belongs to the user and the household it follows; else the phone's own. */
export function vorschauKonto(userId: string | null, haushaltId: string | null): string {
  return `${userId ?? '-'}/${haushaltId ?? 'lokal'}`;
}

export function vorschauUser(konto: string): string | null {
  const user = konto.slice(0, konto.indexOf('/'));
  return user === '-' ? null : user;
}

function karte(item: Lebensmittel, platz: number): VorschauKarte {
  return {
    name: item.name,
    emoji: item.kategorie.emoji,
    detail: kartenDetail(item.lagerort.bezeichnung, formatMenge(item.menge), item.einheit.bezeichnung),
    ablauf: tagNummer(item.ablaufdatum as Date),
    platz,
  };
}

const frueherZuerst = (a: VorschauKarte, b: VorschauKarte) => a.ablauf - b.ablauf || a.platz - b.platz;

/** The snapshot of the overview of `items` on the day of `jetzt`. */
export function vorschauAusBestand(
  items: readonly Lebensmittel[],
  jetzt: Date,
  konto: string,
  vorlauf: number,
): UebersichtVorschau {
  const heute = tagNummer(jetzt);
  const abgelaufen: VorschauKarte[] = [];
  let kommend: VorschauKarte[] = [];
  const faellig = new Map<number, number>();
  let vorher = 0;
  const letzterTag = heute + BALD_TAGE + GUELTIG_TAGE;
  const letzterGlockenTag = heute + vorlauf + GUELTIG_TAGE;
  items.forEach((item, platz) => {
    if (!item.ablaufdatum) return;
    const ablauf = tagNummer(item.ablaufdatum);
    if (ablauf < heute) {
      vorher++;
      if (abgelaufen.length < KARTEN_HOECHSTENS) abgelaufen.push(karte(item, platz));
      return;
    }
    if (ablauf <= letzterGlockenTag) faellig.set(ablauf, (faellig.get(ablauf) ?? 0) + 1);
    if (ablauf <= letzterTag) kommend.push(karte(item, platz));
  });
  kommend.sort(frueherZuerst);
  let kommendBis = letzterTag;
  if (kommend.length > KOMMEND_HOECHSTENS) {
    // Cut between days, so every day up to the cut is there whole.
    kommendBis = kommend[KOMMEND_HOECHSTENS].ablauf - 1;
    kommend = kommend.filter((k) => k.ablauf <= kommendBis);
  }
  const anzahlen = KACHELN.map(({ lagerort }) => items.filter((i) => i.lagerort === lagerort).length);
  return {
    version: VERSION,
    konto,
    tag: heute,
    anzahlen,
    total: items.length,
    gespart: gespartText(items.length * 2),
    abgelaufen,
    kommend,
    kommendBis,
    glocke: { vorlauf, vorher, tage: [...faellig].sort(([a], [b]) => a - b) },
  };
}

/**
 * What the snapshot shows on day `heute`: the cards of that day, as the live overview orders them
 * (expired in the stock's order, then the rest earliest first). Null when the snapshot cannot know
 * that day's cards: too old, from a later day, or cut too short for the days that passed.
 */
export function vorschauAmTag(vorschau: UebersichtVorschau, heute: number): VorschauAnzeige | null {
  const vergangen = heute - vorschau.tag;
  if (vergangen < 0 || vergangen > GUELTIG_TAGE) return null;
  // Everything that expired meanwhile must be held, or a card missing from it could come first.
  if (vorschau.kommendBis < heute - 1) return null;
  const abgelaufen = [...vorschau.abgelaufen, ...vorschau.kommend.filter((k) => k.ablauf < heute)].sort(
    (a, b) => a.platz - b.platz,
  );
  const bald = vorschau.kommend.filter((k) => k.ablauf >= heute && k.ablauf <= heute + BALD_TAGE);
  const platz = KARTEN_HOECHSTENS - Math.min(abgelaufen.length, KARTEN_HOECHSTENS);
  const baldVollstaendig = vorschau.kommendBis >= heute + BALD_TAGE || bald.length >= platz;
  if (!baldVollstaendig) return null;
  const karten = [
    ...abgelaufen.map((karte) => ({ karte, abgelaufen: true, badge: ABGELAUFEN_BADGE })),
    ...bald.map((karte) => ({ karte, abgelaufen: false, badge: baldBadge(karte.ablauf - heute) })),
  ].slice(0, KARTEN_HOECHSTENS);
  const { vorlauf, vorher, tage } = vorschau.glocke;
  const glocke = tage.reduce(
    (summe, [tag, anzahl]) => (tag <= heute + vorlauf ? summe + anzahl : summe),
    vorher,
  );
  return { anzahlen: vorschau.anzahlen, total: vorschau.total, gespart: vorschau.gespart, karten, glocke };
}

const istZahl = (wert: unknown): wert is number => typeof wert === 'number' && Number.isFinite(wert);
const istText = (wert: unknown): wert is string => typeof wert === 'string';

function istKarte(wert: unknown): wert is VorschauKarte {
  const k = wert as Partial<VorschauKarte> | null;
  return (
    typeof k === 'object' &&
    k !== null &&
    istText(k.name) &&
    istText(k.emoji) &&
    istText(k.detail) &&
    istZahl(k.ablauf) &&
    istZahl(k.platz)
  );
}

/** The stored snapshot, or null for none, another version or anything damaged. */
export function vorschauLesen(text: string | null): UebersichtVorschau | null {
  if (!text) return null;
  let v: Partial<UebersichtVorschau>;
  try {
    v = JSON.parse(text) as Partial<UebersichtVorschau>;
  } catch {
    return null;
  }
  const g = v?.glocke;
  const gueltig =
    typeof v === 'object' &&
    v !== null &&
    v.version === VERSION &&
    istText(v.konto) &&
    istZahl(v.tag) &&
    Array.isArray(v.anzahlen) &&
    v.anzahlen.length === KACHELN.length &&
    v.anzahlen.every(istZahl) &&
    istZahl(v.total) &&
    istText(v.gespart) &&
    Array.isArray(v.abgelaufen) &&
    v.abgelaufen.every(istKarte) &&
    Array.isArray(v.kommend) &&
    v.kommend.every(istKarte) &&
    istZahl(v.kommendBis) &&
    typeof g === 'object' &&
    g !== null &&
    istZahl(g.vorlauf) &&
    istZahl(g.vorher) &&
    Array.isArray(g.tage) &&
    g.tage.every((t) => Array.isArray(t) && t.length === 2 && istZahl(t[0]) && istZahl(t[1]));
  return gueltig ? (v as UebersichtVorschau) : null;
}

/** The element of the drawn snapshot, until the live overview removes it. */
export const VORSCHAU_ID = 'uebersicht-vorschau';
