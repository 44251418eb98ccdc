const BEHALTEN = 500;
const zeilen: string[] = [];

/** One line per event, area word first. Kept in memory so tests can read the exact lines. */
export function debugLog(zeile: string): void {
  zeilen.push(zeile);
  if (zeilen.length > BEHALTEN) zeilen.splice(0, zeilen.length - BEHALTEN);
  console.log(zeile);
}

export function debugLogZeilen(): readonly string[] {
  return [...zeilen];
}

export function debugLogLeeren(): void {
  zeilen.length = 0;
}
