import { istObjekt, type JsonObjekt } from '../kochbuch/json_werte';
import { zuLokalemTag } from '../util/datum';

export interface ErinnerungEinstellungen {
  /** The daily summary; off until the user turns it on in the sheet and allows notifications. */
  readonly aktiv: boolean;
  readonly vorlaufTage: number;
  readonly stunde: number;
  readonly minute: number;
}

export const STANDARD_EINSTELLUNGEN: ErinnerungEinstellungen = {
  aktiv: false,
  vorlaufTage: 3,
  stunde: 18,
  minute: 0,
};

export const VORLAUF_TAGE: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

export type Ablage = Pick<Storage, 'getItem' | 'setItem'>;

const SCHLUESSEL = 'kornblinz.erinnerung';
const GEZEIGT_SCHLUESSEL = 'kornblinz.erinnerung.gezeigt';

/** Local storage where there is one; a run without it (tests, a locked-down browser) keeps the defaults. */
function ablage(): Ablage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const ganzZwischen = (wert: unknown, min: number, max: number): wert is number =>
  typeof wert === 'number' && Number.isInteger(wert) && wert >= min && wert <= max;

/** Each value that is missing or out of range falls back to its default alone. */
export function einstellungenLesen(speicher: Ablage | null = ablage()): ErinnerungEinstellungen {
  let roh: JsonObjekt = {};
  try {
    const gelesen: unknown = JSON.parse(speicher?.getItem(SCHLUESSEL) ?? '{}');
    if (istObjekt(gelesen)) roh = gelesen;
  } catch {
    // A damaged entry reads as no entry.
  }
  const s = STANDARD_EINSTELLUNGEN;
  return {
    aktiv: typeof roh.aktiv === 'boolean' ? roh.aktiv : s.aktiv,
    vorlaufTage: ganzZwischen(roh.vorlaufTage, 1, 7) ? roh.vorlaufTage : s.vorlaufTage,
    stunde: ganzZwischen(roh.stunde, 0, 23) ? roh.stunde : s.stunde,
    minute: ganzZwischen(roh.minute, 0, 59) ? roh.minute : s.minute,
  };
}

export function einstellungenSpeichern(
  einstellungen: ErinnerungEinstellungen,
  speicher: Ablage | null = ablage(),
): void {
  speicher?.setItem(SCHLUESSEL, JSON.stringify(einstellungen));
}

/** The day (2026-03-14) the browser last showed the summary. */
export function zuletztGezeigt(speicher: Ablage | null = ablage()): string | null {
  return speicher?.getItem(GEZEIGT_SCHLUESSEL) ?? null;
}

export function gezeigtMerken(jetzt: Date, speicher: Ablage | null = ablage()): void {
  speicher?.setItem(GEZEIGT_SCHLUESSEL, zuLokalemTag(jetzt));
}

/** "18:00", as a time field shows it. */
export function uhrzeitText({ stunde, minute }: ErinnerungEinstellungen): string {
  return `${String(stunde).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Hours and minutes from a time field's "HH:MM"; null for anything else (a cleared field). */
export function uhrzeitAus(text: string): { stunde: number; minute: number } | null {
  const treffer = /^(\d{2}):(\d{2})/.exec(text);
  if (!treffer) return null;
  const stunde = Number(treffer[1]);
  const minute = Number(treffer[2]);
  return stunde <= 23 && minute <= 59 ? { stunde, minute } : null;
}
