/** The message of a caught value, for log lines: "Sync-Start übersprungen: " + fehlerMeldung(e). */
export function fehlerMeldung(fehler: unknown): string {
  if (fehler instanceof Error) return fehler.message;
  if (typeof fehler === 'object' && fehler !== null && 'message' in fehler) {
    return String((fehler as { message: unknown }).message);
  }
  return String(fehler);
}

/**
 * The text form of an error as notices show it: a thrown error reads "Exception: " + message.
 * Several notices show it as is ("Fehler: Exception: Nicht angemeldet"), others strip the prefix.
 */
export function fehlerText(fehler: unknown): string {
  return `Exception: ${fehlerMeldung(fehler)}`;
}

export function ohneException(text: string): string {
  return text.split('Exception: ').join('');
}

/**
 * The text of an error notice: a prefix ("Fehler: ") before the error's text form, which keeps
 * its "Exception: " where the screen shows it and drops every one where the screen strips it.
 */
export function fehlerHinweisText(fehler: unknown, praefix = '', exceptionEntfernen = false): string {
  const text = fehlerText(fehler);
  return praefix + (exceptionEntfernen ? ohneException(text) : text);
}
