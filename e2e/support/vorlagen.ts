/** What the templates offer for "milch" typed in any case, best match first, wherever they are offered. */
export const MILCH_VORLAGEN = [
  'Milch',
  'Vollmilch',
  'Halbfettmilch',
  'Laktosefreie Milch',
  'Kokosmilch',
  'Hafermilch',
];
