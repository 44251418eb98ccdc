import type { Mitglied } from './haushalt_service';

export interface MitgliedAnzeige {
  /** The sign-up name, else the e-mail address. */
  readonly titel: string;
  /** The address under a name; not repeated when it is the title already. */
  readonly email: string | null;
  /** The signed-in user's own membership. */
  readonly du: boolean;
}

/** How the member list shows one member to the user with id `eigeneId`. */
export function mitgliedAnzeige(mitglied: Mitglied, eigeneId: string | null): MitgliedAnzeige {
  return {
    titel: mitglied.name ?? mitglied.email ?? 'Unbekannt',
    email: mitglied.name === null ? null : mitglied.email,
    du: eigeneId !== null && mitglied.user_id === eigeneId,
  };
}
