import { KiClient, KiStatusFehler, type KiAnfrage } from './ki_client';

export const KI_UEBERLASTET = "D KI isch grad überlaschtet, probier's spöter nomal";
export const KI_ANMELDUNG_NOETIG = 'Für d KI muesch di amelde';

/**
 * Asks the AI where a refusal by status is the user's error: it becomes the caller's own message,
 * the one that asks to try later when the service is overloaded, or the one that asks to sign in
 * when the backend serves signed-in users only; anything else (no network,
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
      if (fehler.anmeldungNoetig) throw new Error(KI_ANMELDUNG_NOETIG);
      throw new Error(fehler.ueberlastet ? KI_UEBERLASTET : statusMeldung(fehler));
    }
    throw fehler;
  }
}
