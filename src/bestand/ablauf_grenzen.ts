import { mitternacht, plusTage } from '../util/datum';

/** The days an expiry picker offers: from today on, three years ahead, a week ahead at first. */
export function ablaufDatumGrenzen(jetzt: Date): { min: Date; max: Date; vorauswahl: Date } {
  const heute = mitternacht(jetzt);
  return { min: heute, max: plusTage(heute, 1095), vorauswahl: plusTage(heute, 7) };
}
