/** The values in slices of at most `groesse`, in their order. */
export function stuecke<T>(werte: readonly T[], groesse: number): T[][] {
  const ergebnis: T[][] = [];
  for (let i = 0; i < werte.length; i += groesse) ergebnis.push(werte.slice(i, i + groesse));
  return ergebnis;
}
