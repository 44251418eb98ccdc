/** The stock's pushed screens, apart from the screens so that a link to one does not load it. */
export const HINZUFUEGEN_PFAD = '/hinzufuegen';
export const LAGERORT_ROUTE = '/lagerort/:lagerort';
export const BEARBEITEN_ROUTE = '/lebensmittel/:id';

export function bearbeitenPfad(id: string): string {
  return `/lebensmittel/${encodeURIComponent(id)}`;
}
