/** The feedback screen's route, apart from the screen so that a link to it does not load it. */
export const FEEDBACK_PFAD = '/feedback';
