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
