/*
 * Turns a camera problem into its text for the user, and a hand-typed barcode into the digits to
 * look up.
 */
import type { ScannerProblem } from '../platform/scanner/barcode_scanner';
import { alsEan13 } from '../platform/scanner/code_regel';

/**
 * The Record type makes a new ScannerProblem without a text here a compile error.
 */
const MELDUNGEN: Readonly<Record<ScannerProblem, string>> = {
  'keine-kamera': 'Kei Kamera gfunde. Tipp de Barcode ih oder erfass s Produkt manuell.',
  'keine-erlaubnis':
    'D App darf d Kamera nöd bruuche. Erlaub s i de Iistellige, tipp de Barcode ih oder erfass s Produkt manuell.',
  'kamera-fehler': 'D Kamera het nöd funktioniert. Tipp de Barcode ih oder erfass s Produkt manuell.',
};

export function kameraMeldung(problem: ScannerProblem): string {
  return MELDUNGEN[problem];
}

/** A typed retail code (8, 12 or 13 digits, blanks allowed), as the scanner would read it; else null. */
export function getippterCode(text: string): string | null {
  // Blanks go before the length test, so " 7610 2003 3793 8 " counts as 13 digits.
  const ziffern = text.replace(/\s+/g, '');
  if (!/^(\d{8}|\d{12}|\d{13})$/.test(ziffern)) return null;
  // Only the 12-digit form is rewritten: "036000291452" becomes "0036000291452". The check digit
  // is not tested here.
  return ziffern.length === 12 ? alsEan13('upc_a', ziffern) : ziffern;
}
