import { RestFehler } from './fehler';

/** Rows of the requested table in one answer, the hosted service's default; Range, limit and offset read on. */
export const HOECHSTENS_ZEILEN = 1000;
/** Rows in one answer with the embedded ones, counted while the database builds it. */
export const ANTWORT_ZEILEN = 10_000;
/** Bytes of one answer: its rows' size while the database builds it, its JSON text after. */
export const ANTWORT_BYTES = 10 * 1024 * 1024;

/** An SQL condition that counts the row behind the alias against the bounds of the answer. */
export function zeileZaehlen(alias: string): string {
  return `kornblinz_rest.zeile(pg_column_size(${alias}.*), ${ANTWORT_ZEILEN}, ${ANTWORT_BYTES})`;
}

/** Refuses an answer whose JSON text is over the bound, in the words the database uses. */
export function antwortGroessePruefen(inhalt: string | null): void {
  if (inhalt === null || Buffer.byteLength(inhalt) <= ANTWORT_BYTES) return;
  throw new RestFehler(
    413,
    '54000',
    'Die Antwort wäre zu gross',
    `Höchstens ${ANTWORT_ZEILEN} Zeilen (eingebettete mitgezählt) und ${ANTWORT_BYTES} Bytes`,
    'Mit limit und offset oder dem Range-Kopf in Teilen lesen, oder weniger einbetten',
  );
}
