/** The capture screens' routes, apart from the screens so that a link to one does not load it. */
export const KASSENBON_PFAD = '/kassenbon';
export const SCANNER_PFAD = '/scanner';
