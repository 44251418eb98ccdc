/*
 * Creates a profile by driving the profile tab and its wizard like a user. The caller's values are
 * typed and ticked step by step, weiter() hands back the page object for the next step, and the
 * call ends once the new card is showing.
 */
import type { HomePage } from '../pages/home_page';

export interface Profil {
  readonly name: string;
  readonly avatar?: string;
  readonly kind?: boolean;
  readonly ernaehrung?: string;
  readonly abneigungen?: readonly string[];
  readonly allergien?: readonly string[];
}

/** A profile through the five steps of the wizard; what is not given is passed as it comes. */
export async function profilAnlegen(home: HomePage, profil: Profil): Promise<void> {
  await home.tabWaehlen('Profil');
  let wizard = await home.profil.profilErstellen();
  if (profil.avatar) await wizard.waehlen(profil.avatar);
  await wizard.name.fill(profil.name);
  if (profil.kind) await wizard.kind.click();
  wizard = await wizard.weiter();
  if (profil.ernaehrung) await wizard.waehlen(profil.ernaehrung);
  wizard = await wizard.weiter();
  await wizard.waehlen(...(profil.abneigungen ?? []));
  wizard = await wizard.weiter();
  // The allergy options carry the sign in their label, so "Nüsse" is picked as "⚠️ Nüsse".
  await wizard.waehlen(...(profil.allergien ?? []).map((a) => `⚠️ ${a}`));
  wizard = await wizard.weiter();
  await wizard.speichern();
  await home.profil.karte(profil.name).waitFor();
}
