/** The cookbook's pushed screens, apart from the screens so that a link to one does not load it. */
export const KOCHBUCH_ROUTE = '/kochbuch/:kochbuchId';
export const REZEPT_NEU_ROUTE = '/kochbuch/:kochbuchId/rezept-neu';
export const REZEPT_ROUTE = '/rezept/:rezeptId';
export const REZEPT_BEARBEITEN_ROUTE = '/rezept/:rezeptId/bearbeite';

export function kochbuchPfad(kochbuchId: string): string {
  return `/kochbuch/${encodeURIComponent(kochbuchId)}`;
}

export function rezeptNeuPfad(kochbuchId: string): string {
  return `/kochbuch/${encodeURIComponent(kochbuchId)}/rezept-neu`;
}

export function rezeptPfad(rezeptId: string): string {
  return `/rezept/${encodeURIComponent(rezeptId)}`;
}

export function rezeptBearbeitenPfad(rezeptId: string): string {
  return `/rezept/${encodeURIComponent(rezeptId)}/bearbeite`;
}
