/** The retail codes a grocery carries; QR codes name no product. */
export const WAREN_FORMATE = ['ean_13', 'ean_8', 'upc_a', 'upc_e'] as const;

/** A UPC-A is an EAN-13 with a leading zero: the database knows it by those 13 digits. */
export function alsEan13(format: string, code: string): string {
  return format === 'upc_a' && /^\d{12}$/.test(code) ? `0${code}` : code;
}

/**
 * A code counts only once two frames in a row read the same: from a blurred frame the decoder
 * now and then reads digits that are not there. A frame without a code breaks the run.
 */
export class ZweiBilderRegel {
  private letzter: string | null = null;

  /** The code, when this frame confirms the one before; otherwise null. */
  bild(code: string | null): string | null {
    const bestaetigt = code !== null && code === this.letzter;
    this.letzter = bestaetigt ? null : code;
    return bestaetigt ? code : null;
  }

  zuruecksetzen(): void {
    this.letzter = null;
  }
}
