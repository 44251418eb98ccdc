let letzteId = 0;

/**
 * A time-based id: milliseconds since 1970 in decimal. Two calls in the same millisecond
 * (a receipt with many items, a fast double tap) must still get different ids, so a
 * repeated or backwards clock reading moves on to the next free number.
 */
export function neueId(): string {
  const jetzt = Date.now();
  letzteId = jetzt > letzteId ? jetzt : letzteId + 1;
  return String(letzteId);
}

/**
 * Ids handed out from now on lie above every stored id of plain time form. A restart forgets the
 * last id; a clock that stands still or went back meanwhile would otherwise hand out an id a stored
 * entry already has, and two entries would share their row and their pairing with the household.
 */
export function idsUeber(gespeicherte: Iterable<string>): void {
  for (const id of gespeicherte) {
    if (!/^\d+$/.test(id)) continue;
    const zahl = Number(id);
    if (Number.isSafeInteger(zahl) && zahl > letzteId) letzteId = zahl;
  }
}
