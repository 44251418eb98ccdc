import { KiClient, KiStatusFehler, type KiAnfrage } from './ki_client';

export const KI_UEBERLASTET = "D KI isch grad überlaschtet, probier's spöter nomal";

/**
 * Asks the AI where a refusal by status is the user's error: it becomes the caller's own message,
 * or the one that asks to try later when the service is overloaded; anything else (no network,
 * a time-out) goes on unchanged for the caller to judge.
 */
export async function kiFragenOderMelden(
  anfrage: KiAnfrage,
  statusMeldung: (fehler: KiStatusFehler) => string,
): Promise<string> {
  try {
    return await KiClient.fragen(anfrage);
  } catch (fehler) {
    if (fehler instanceof KiStatusFehler) {
      throw new Error(fehler.ueberlastet ? KI_UEBERLASTET : statusMeldung(fehler));
    }
    throw fehler;
  }
}
