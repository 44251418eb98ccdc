import { Kochbuch } from './kochbuch';

/**
 * The recipes filed in no book (saved from a suggestion), shown and opened like one more book so
 * they can be found again. Never stored: their `kochbuchId` stays "".
 */
export const OHNE_BUCH = new Kochbuch({ id: '', name: 'Ohni Buech', emoji: '📥' });

/** Its stand-in in the route, which cannot carry the empty id. */
export const OHNE_BUCH_ROUTE_ID = 'ohni-buech';
