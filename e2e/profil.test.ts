import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import type { ProfilPage } from './pages/profil_page';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten, TEST_ERGEBNISSE } from './support/sitzung';

const BILDER = `${TEST_ERGEBNISSE}/profil`;

const umgebung = kiUndAppFuerDieseDatei();

beforeAll(async () => {
  await mkdir(BILDER, { recursive: true });
});

/** A picture of the phone screen for looking at, with running transitions brought to their end. */
async function bild(seite: Page, name: string): Promise<void> {
  await seite.screenshot({ path: `${BILDER}/${name}.png`, animations: 'disabled' });
}

/** The model corrects a typed word the way it normally would. */
function korrigiert(eingabe: string, antwort: string): void {
  umgebung.ki.antworte((prompt) => prompt.endsWith(`Eingabe: "${eingabe}"`), { text: antwort });
}

async function profilTabOeffnen(): Promise<{ home: HomePage; profil: ProfilPage }> {
  const geraet = await sitzungStarten(umgebung.server).geraet();
  const home = await HomePage.oeffnen(geraet.seite);
  return { home, profil: await home.tabWaehlen('Profil') };
}

/** A profile with a name only, every other step passed as it comes. */
async function profilAnlegen(profil: ProfilPage, name: string): Promise<void> {
  let wizard = await profil.profilErstellen();
  await wizard.name.fill(name);
  while (wizard.nummer < 5) wizard = await wizard.weiter();
  await (await wizard.speichern()).karte(name).waitFor();
}

describe('profile wizard', () => {
  it('creates a profile through all five steps, with corrected entries of one own', async () => {
    korrigiert('nüss', 'Nüsse');
    korrigiert('fisch', 'Fisch');
    const { home, profil } = await profilTabOeffnen();
    expect(await profil.haushaltZusammenfassung.textContent()).toBe('Noni kei Profile erstellt');
    await profil.seite.getByText('Version 1.0.0', { exact: true }).waitFor();
    await bild(profil.seite, 'liste-leer');

    let wizard = await profil.profilErstellen();
    expect(await wizard.titel.textContent()).toBe('Neues Profil');
    expect(await wizard.fortschrittWert()).toBe(1);
    await wizard.knopf('Wiiter').click();
    await home.hinweis('Bitte gib en Name ih').waitFor();
    expect(await wizard.schritt.textContent()).toBe('Schritt 1 von 5');

    await wizard.waehlen('👧');
    await wizard.name.fill('  Lina ');
    await wizard.alter.fill('7a');
    await wizard.kind.click();
    await bild(profil.seite, 'schritt-1');

    wizard = await wizard.weiter();
    await wizard.waehlen('Vegetarisch', '🤩 Ich probier alles!');
    expect(await wizard.auswahl('Vegetarisch').getAttribute('aria-checked')).toBe('true');
    await bild(profil.seite, 'schritt-2');

    wizard = await wizard.weiter();
    await wizard.waehlen('Pilzli');
    await wizard.eigenesEintragen('fisch');
    // The correction is a suggestion: its chip is chosen, no second one appears.
    expect(await wizard.gewaehlteChips()).toEqual(['Pilzli', 'Fisch']);
    expect(await wizard.auswahl('Fisch').count()).toBe(1);
    expect(await wizard.anzahl.textContent()).toBe('2 usgwählt');
    await bild(profil.seite, 'schritt-3');

    wizard = await wizard.weiter();
    await wizard.waehlen('⚠️ Gluten', '⚠️ Laktose');
    await wizard.eigenesEintragen('nüss');
    expect(await wizard.gewaehlteChips()).toEqual(['⚠️ Laktose', '⚠️ Gluten', '⚠️ Nüsse']);
    expect(await wizard.anzahl.textContent()).toBe('3 usgwählt');
    await bild(profil.seite, 'schritt-4');

    // Going back keeps every choice made so far.
    wizard = await wizard.zurueck();
    expect(await wizard.gewaehlteChips()).toEqual(['Pilzli', 'Fisch']);
    wizard = await (await wizard.zurueck()).zurueck();
    expect(await wizard.name.inputValue()).toBe('  Lina ');
    expect(await wizard.auswahl('👧').getAttribute('aria-checked')).toBe('true');
    while (wizard.nummer < 4) wizard = await wizard.weiter();
    expect(await wizard.gewaehlteChips()).toEqual(['⚠️ Laktose', '⚠️ Gluten', '⚠️ Nüsse']);

    wizard = await wizard.weiter();
    await wizard.waehlen('Italienisch');
    expect(await wizard.fortschrittWert()).toBe(5);
    expect(await wizard.zusammenfassungTexte()).toEqual([
      '👧Lina',
      '🥬 Vegetarisch • 2 Abneigunge • 3 Allergie',
      '❤️ Italienisch',
    ]);
    await bild(profil.seite, 'schritt-5');
    await wizard.speichern();

    await home.hinweis('👧 Lina gspeicheret! ✅').waitFor();
    await profil.karte('Lina').waitFor();
    expect(await profil.untertitel('Lina').textContent()).toBe('Vegetarisch • Kind • 3 Allergien');
    expect(await profil.haushaltZusammenfassung.textContent()).toBe('1 Persone');
    await bild(profil.seite, 'liste');

    const pruefungen = umgebung.ki
      .anfragen()
      .map((a) => a.koerper as { max_tokens: number; messages: { content: string }[] });
    expect(pruefungen.map((k) => k.max_tokens)).toEqual([50, 50]);
    expect(pruefungen[1].messages[0].content).toContain('von diesem Allergie/Unverträglichkeit.');

    // After a new start the profile is read back from the device, the age "7a" as no age.
    await HomePage.oeffnen(profil.seite);
    await home.tabWaehlen('Profil');
    expect(await profil.untertitel('Lina').textContent()).toBe('Vegetarisch • Kind • 3 Allergien');
    wizard = await profil.bearbeiten('Lina');
    expect(await wizard.titel.textContent()).toBe('Profil bearbeiten');
    expect([await wizard.name.inputValue(), await wizard.alter.inputValue()]).toEqual(['Lina', '']);
    expect(await wizard.kind.getAttribute('aria-checked')).toBe('true');
  });

  it('edits a profile in its place and deletes one only after confirming', async () => {
    const { home, profil } = await profilTabOeffnen();
    for (const name of ['Severin', 'Ursina', 'Noah']) await profilAnlegen(profil, name);
    expect(await profil.haushaltZusammenfassung.textContent()).toBe('3 Persone');

    let wizard = await profil.bearbeiten('Severin');
    await wizard.name.fill('Papa');
    await wizard.alter.fill('41');
    wizard = await wizard.weiter();
    await wizard.waehlen('Pescetarisch');
    while (wizard.nummer < 5) wizard = await wizard.weiter();
    await wizard.speichern();
    await home.hinweis('😊 Papa gspeicheret! ✅').waitFor();
    await profil.karte('Papa').waitFor();
    expect(await profil.profilNamen()).toEqual(['Papa', 'Ursina', 'Noah']);
    expect(await profil.untertitel('Papa').textContent()).toBe('Pescetarisch');

    await profil.menuOeffnen('Ursina');
    await bild(profil.seite, 'menu');
    await profil.menu.getByRole('button', { name: 'Lösche', exact: true }).click();
    expect(await profil.loeschText()).toBe('Ursina würkli entferne?');
    await bild(profil.seite, 'loeschen');
    await profil.dialogKnopf('Abbreche').click();
    await profil.loeschDialog.waitFor({ state: 'detached' });
    expect(await profil.profilNamen()).toEqual(['Papa', 'Ursina', 'Noah']);

    await profil.menuWaehlen('Ursina', 'Lösche');
    await profil.dialogKnopf('Lösche').click();
    await profil.karte('Ursina').waitFor({ state: 'detached' });
    expect(await profil.profilNamen()).toEqual(['Papa', 'Noah']);

    // The edited profile keeps its place and its age after a new start; the deleted one stays gone.
    await HomePage.oeffnen(profil.seite);
    await home.tabWaehlen('Profil');
    await profil.karte('Papa').waitFor();
    expect(await profil.profilNamen()).toEqual(['Papa', 'Noah']);
    wizard = await profil.bearbeiten('Papa');
    expect(await wizard.alter.inputValue()).toBe('41');
  });
});
