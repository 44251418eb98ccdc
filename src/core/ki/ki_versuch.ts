import { debugLog } from '../../util/debug_log';
import { fehlerMeldung } from '../../util/fehler';
import { KiStatusFehler } from './ki_client';

/**
 * The error policy of the AI checks that may fail without the user noticing: the answer, or null.
 * A refusal by status (no key, overload) is an expected outcome and stays quiet; anything else
 * (no network, an answer out of format) is a fault worth a log line with the caller's prefix.
 */
export async function kiVersuch<T>(logPraefix: string, frage: () => Promise<T>): Promise<T | null> {
  try {
    return await frage();
  } catch (fehler) {
    if (!(fehler instanceof KiStatusFehler)) debugLog(logPraefix + fehlerMeldung(fehler));
    return null;
  }
}
