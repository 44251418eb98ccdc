import { KiClient, KiStatusFehler, type KiAnfrage } from './ki_client';

/**
 * Asks the AI where a refusal by status is the user's error: it becomes the caller's own message,
 * while anything else (no network, a time-out) goes on unchanged for the caller to judge.
 */
export async function kiFragenOderMelden(
  anfrage: KiAnfrage,
  statusMeldung: (fehler: KiStatusFehler) => string,
): Promise<string> {
  try {
    return await KiClient.fragen(anfrage);
  } catch (fehler) {
    if (fehler instanceof KiStatusFehler) throw new Error(statusMeldung(fehler));
    throw fehler;
  }
}
