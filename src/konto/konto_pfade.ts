/** The account's pushed screens, apart from the screens so that a link to one does not load it. */
export const AUTH_PFAD = '/anmelden';
export const HAUSHALT_PFAD = '/haushalt';
