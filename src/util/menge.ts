/** A quantity as people write it: 2, not 2.0; 1.5; the shortest decimal form otherwise. */
export function formatMenge(menge: number): string {
  return String(menge);
}

/** What every quantity field says of a text that is no quantity; the field keeps what was typed. */
export const MENGE_UNGUELTIG = 'Bitte gib e gültigi Mängi ih (z. B. 1,5)';

const MENGE = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * Reads a typed quantity with a decimal comma or point ("1,5", "1.5", "2"). An empty field gives
 * `leer`, what the field stands for untouched. Anything else (letters, a sign, a thousands mark,
 * "2 kg") gives null: the caller refuses it rather than save another number than the one typed.
 */
export function mengeLesen(text: string, leer: number): number | null {
  const sauber = text.trim();
  if (sauber === '') return leer;
  if (!MENGE.test(sauber)) return null;
  const wert = Number(sauber.replace(',', '.'));
  return Number.isFinite(wert) ? wert : null;
}
