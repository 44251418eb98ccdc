/** The suggestion detail's route, apart from the screen so that a link to it does not load it. */
export const VORSCHLAG_ROUTE = '/vorschlag/:nummer';

export function vorschlagPfad(nummer: string): string {
  return `/vorschlag/${encodeURIComponent(nummer)}`;
}
