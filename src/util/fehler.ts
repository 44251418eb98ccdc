/** The message of a caught value, for log lines: "Sync-Start übersprungen: " + fehlerMeldung(e). */
export function fehlerMeldung(fehler: unknown): string {
  if (fehler instanceof Error) return fehler.message;
  if (typeof fehler === 'object' && fehler !== null && 'message' in fehler) {
    return String((fehler as { message: unknown }).message);
  }
  return String(fehler);
}

/**
 * The text of an error notice: a prefix ("Fehler: ") before the error's message. A person reads
 * the German sentence only — never an exception's class name, nor the "Exception: " that a message
 * passed on from elsewhere may carry.
 */
export function fehlerHinweisText(fehler: unknown, praefix = ''): string {
  return praefix + fehlerMeldung(fehler).replaceAll('Exception: ', '');
}
