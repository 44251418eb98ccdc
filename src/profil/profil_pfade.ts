/** The wizard's routes, apart from its screen so that a link to it does not load it. */
export const PROFIL_NEU_PFAD = '/profil/neu';
export const PROFIL_BEARBEITEN_ROUTE = '/profil/:id';

export function profilBearbeitenPfad(id: string): string {
  return `/profil/${encodeURIComponent(id)}`;
}
