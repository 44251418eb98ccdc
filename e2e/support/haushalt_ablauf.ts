import type { HaushaltPage } from '../pages/haushalt_page';
import { HomePage } from '../pages/home_page';
import type { Geraet } from './sitzung';

export const TEST_PASSWORT = 'geheim123';
let laufnummer = 0;

/** Opens the app on a phone and registers a new account through the account card. */
export async function registriert(geraet: Geraet, name: string): Promise<HomePage> {
  const home = await HomePage.oeffnen(geraet.seite);
  const profil = await home.tabWaehlen('Profil');
  const email = `${name.toLowerCase()}-${Date.now()}-${laufnummer++}@example.ch`;
  await (await profil.kontoOeffnen()).registrieren(name, email, TEST_PASSWORT);
  await profil.panel.getByRole('heading', { name: 'Angemeldet', exact: true }).waitFor();
  return home;
}

export function haushaltOeffnen(home: HomePage): Promise<HaushaltPage> {
  return home.profil.haushaltOeffnen();
}

/** The invitation code shown on the household card. */
export async function einladungsCode(haushalt: HaushaltPage): Promise<string> {
  await haushalt.code.waitFor();
  return ((await haushalt.code.textContent()) ?? '').trim();
}

/** Restarts the app and waits until the stock store follows the household's feed. */
export async function neuGestartetUndGebunden(geraet: Geraet): Promise<HomePage> {
  await geraet.seite.reload();
  const home = new HomePage(geraet.seite);
  await home.navigation.waitFor();
  const ende = Date.now() + 15000;
  while (!(await geraet.debugLog()).includes('Bestand Realtime: Channel subscribed')) {
    if (Date.now() > ende) throw new Error(`${geraet.name}: Bestand nicht gebunden`);
    await geraet.seite.waitForTimeout(50);
  }
  return home;
}

/**
 * Anna and Beat each register, Anna creates the household and Beat joins it by its code; both
 * apps are then restarted and follow the household's feed.
 */
export async function zweiImHaushalt(
  anna: Geraet,
  beat: Geraet,
  name: string,
): Promise<{ anna: HomePage; beat: HomePage }> {
  const annaHaushalt = await haushaltOeffnen(await registriert(anna, 'Anna'));
  await annaHaushalt.erstellen(name);
  const code = await einladungsCode(annaHaushalt);
  const beatHome = await registriert(beat, 'Beat');
  await (await haushaltOeffnen(beatHome)).beitreten(code);
  await beatHome.hinweis(`Du bist jetzt Mitglied von "${name}"!`).waitFor();
  return { anna: await neuGestartetUndGebunden(anna), beat: await neuGestartetUndGebunden(beat) };
}
