import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { starteFakeKiServer, type FakeKiServer } from './fakes/fake_ki_server';
import { HomePage } from './pages/home_page';
import type { ProfilPage } from './pages/profil_page';
import { ProfilWizardPage } from './pages/profil_wizard_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { sitzungStarten, TEST_ERGEBNISSE } from './support/sitzung';

const BILDER = `${TEST_ERGEBNISSE}/profil`;

let server: AppServer;
let ki: FakeKiServer;

beforeAll(async () => {
  ki = await starteFakeKiServer();
  server = await appServerStarten({ kiBaseUrl: ki.url, kiKey: 'sk-test-schluessel' });
  await mkdir(BILDER, { recursive: true });
});
afterEach(() => ki.zuruecksetzen());
afterAll(async () => {
  await server.close();
  await ki.close();
});

/** A picture of the phone screen for looking at, with running transitions brought to their end. */
async function bild(seite: Page, name: string): Promise<void> {
  await seite.screenshot({ path: `${BILDER}/${name}.png`, animations: 'disabled' });
}

/** The model corrects a typed word the way it normally would. */
function korrigiert(eingabe: string, antwort: string): void {
  ki.antworte((prompt) => prompt.endsWith(`Eingabe: "${eingabe}"`), { text: antwort });
}

async function profilTabOeffnen(): Promise<{ home: HomePage; profil: ProfilPage; wizard: ProfilWizardPage }> {
  const geraet = await sitzungStarten(server).geraet();
  const home = await HomePage.oeffnen(geraet.seite);
  await home.tabWaehlen('Profil');
  return { home, profil: home.profil, wizard: new ProfilWizardPage(geraet.seite) };
}

/** A profile with a name only, every other step passed as it comes. */
async function profilAnlegen(profil: ProfilPage, wizard: ProfilWizardPage, name: string): Promise<void> {
  await profil.profilErstellen.click();
  await wizard.name.fill(name);
  for (let schritt = 1; schritt < 5; schritt++) await wizard.weiter();
  await wizard.speichern();
  await profil.karte(name).waitFor();
}

describe('profile wizard', () => {
  it('creates a profile through all five steps, with corrected entries of one own', async () => {
    korrigiert('nüss', 'Nüsse');
    korrigiert('fisch', 'Fisch');
    const { home, profil, wizard } = await profilTabOeffnen();
    expect(await profil.haushaltZusammenfassung.textContent()).toBe('Noni kei Profile erstellt');
    await bild(profil.seite, 'liste-leer');

    await profil.profilErstellen.click();
    await wizard.warten(1);
    expect(await wizard.titel.textContent()).toBe('Neues Profil');
    expect(await wizard.fortschritt.count()).toBe(1);
    await wizard.weiter();
    await home.hinweis('Bitte gib en Name ih').waitFor();
    expect(await wizard.schritt.textContent()).toBe('Schritt 1 von 5');

    await wizard.waehlen('👧');
    await wizard.name.fill('  Lina ');
    await wizard.alter.fill('7a');
    await wizard.kind.click();
    await bild(profil.seite, 'schritt-1');
    await wizard.weiter();

    await wizard.warten(2);
    await wizard.waehlen('Vegetarisch', '🤩 Ich probier alles!');
    expect(await wizard.auswahl('Vegetarisch').getAttribute('aria-checked')).toBe('true');
    await bild(profil.seite, 'schritt-2');
    await wizard.weiter();

    await wizard.warten(3);
    await wizard.waehlen('Pilzli');
    await wizard.eigenesEintragen('fisch');
    // The correction is a suggestion: its chip is chosen, no second one appears.
    expect(await wizard.gewaehlteChips()).toEqual(['Pilzli', 'Fisch']);
    expect(await wizard.auswahl('Fisch').count()).toBe(1);
    expect(await wizard.anzahl.textContent()).toBe('2 usgwählt');
    await bild(profil.seite, 'schritt-3');
    await wizard.weiter();

    await wizard.warten(4);
    await wizard.waehlen('⚠️ Gluten', '⚠️ Laktose');
    await wizard.eigenesEintragen('nüss');
    expect(await wizard.gewaehlteChips()).toEqual(['⚠️ Laktose', '⚠️ Gluten', '⚠️ Nüsse']);
    expect(await wizard.anzahl.textContent()).toBe('3 usgwählt');
    await bild(profil.seite, 'schritt-4');

    // Going back keeps every choice made so far.
    await wizard.zurueck();
    await wizard.warten(3);
    expect(await wizard.gewaehlteChips()).toEqual(['Pilzli', 'Fisch']);
    await wizard.zurueck();
    await wizard.zurueck();
    await wizard.warten(1);
    expect(await wizard.name.inputValue()).toBe('  Lina ');
    expect(await wizard.auswahl('👧').getAttribute('aria-checked')).toBe('true');
    for (let schritt = 1; schritt < 4; schritt++) await wizard.weiter();
    await wizard.warten(4);
    expect(await wizard.gewaehlteChips()).toEqual(['⚠️ Laktose', '⚠️ Gluten', '⚠️ Nüsse']);
    await wizard.weiter();

    await wizard.warten(5);
    await wizard.waehlen('Italienisch');
    expect(await wizard.fortschritt.count()).toBe(5);
    expect(await wizard.zusammenfassung.locator(':scope > *').allTextContents()).toEqual([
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

    const pruefungen = ki
      .anfragen()
      .map((a) => a.koerper as { max_tokens: number; messages: { content: string }[] });
    expect(pruefungen.map((k) => k.max_tokens)).toEqual([50, 50]);
    expect(pruefungen[1].messages[0].content).toContain('von diesem Allergie/Unverträglichkeit.');

    // After a new start the profile is read back from the device, the age "7a" as no age.
    await HomePage.oeffnen(profil.seite);
    await home.tabWaehlen('Profil');
    expect(await profil.untertitel('Lina').textContent()).toBe('Vegetarisch • Kind • 3 Allergien');
    await profil.menuWaehlen('Lina', 'Bearbeite');
    await wizard.warten(1);
    expect(await wizard.titel.textContent()).toBe('Profil bearbeiten');
    expect([await wizard.name.inputValue(), await wizard.alter.inputValue()]).toEqual(['Lina', '']);
    expect(await wizard.kind.getAttribute('aria-checked')).toBe('true');
  });

  it('edits a profile in its place and deletes one only after confirming', async () => {
    const { home, profil, wizard } = await profilTabOeffnen();
    for (const name of ['Severin', 'Ursina', 'Noah']) await profilAnlegen(profil, wizard, name);
    expect(await profil.haushaltZusammenfassung.textContent()).toBe('3 Persone');

    await profil.menuWaehlen('Severin', 'Bearbeite');
    await wizard.warten(1);
    await wizard.name.fill('Papa');
    await wizard.alter.fill('41');
    await wizard.weiter();
    await wizard.waehlen('Pescetarisch');
    for (let schritt = 2; schritt < 5; schritt++) await wizard.weiter();
    await wizard.speichern();
    await home.hinweis('😊 Papa gspeicheret! ✅').waitFor();
    await profil.karte('Papa').waitFor();
    expect(await profil.profilNamen()).toEqual(['Papa', 'Ursina', 'Noah']);
    expect(await profil.untertitel('Papa').textContent()).toBe('Pescetarisch');

    await profil.menuOeffnen('Ursina');
    await bild(profil.seite, 'menu');
    await profil.menu.getByText('Lösche', { exact: true }).click();
    expect(await profil.loeschDialog.locator('.alert-message').textContent()).toBe('Ursina würkli entferne?');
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
    await profil.menuWaehlen('Papa', 'Bearbeite');
    expect(await wizard.alter.inputValue()).toBe('41');
  });
});
