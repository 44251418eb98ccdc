/*
 * Checks that the undo button in the notice brings back what a swipe removed, for a stock item, a
 * shopping entry and a planned meal. The pattern is the same each time: record the texts on the
 * page, swipe, wait until the entry is really gone, tap undo, and compare with the record. Without
 * the wait in the middle, the comparison could succeed on a page that had not changed yet.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { HomePage } from './pages/home_page';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten, type Geraet } from './support/sitzung';

/** A Wednesday morning in Zurich. */
const JETZT = new Date(2025, 2, 12, 10, 0);

/**
 * Shared by the tests here, which read its server and its fake AI only while they run.
 */
const umgebung = kiUndAppFuerDieseDatei();

async function appOeffnen(): Promise<{ geraet: Geraet; home: HomePage }> {
  const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: JETZT });
  return { geraet, home: await HomePage.oeffnen(geraet.seite) };
}

/** The action of the notice with this text. */
async function rueckgaengig(home: HomePage, text: string): Promise<Locator> {
  // Hands back the button without tapping it, so that the caller can first make sure the entry has
  // disappeared. Filtering by text picks the right notice should another one still be showing.
  await home.hinweis(text).waitFor();
  return home.seite.locator('ion-toast', { hasText: text }).getByRole('button', { name: 'Rückgängig' });
}

describe('undoing a swipe', () => {
  it('brings a removed stock item back as it was, also after a reload', async () => {
    const geoeffnet = await appOeffnen();
    const { geraet } = geoeffnet;
    let { home } = geoeffnet;
    // Amount, date and note are filled in besides the name, so that an item put back with only
    // part of its data has something to lose.
    for (const [name, menge] of [
      ['Rahm', '0.5'],
      ['Butter', '250'],
    ]) {
      const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
      await hinzufuegen.name.fill(name);
      await hinzufuegen.vorschlag(name).click();
      await hinzufuegen.menge.fill(menge);
      await hinzufuegen.datumWaehlen(new Date(2025, 2, 20));
      await hinzufuegen.notiz.fill('Bio');
      await hinzufuegen.speichern();
      await home.hinweis(`${name} hinzgfüegt! ✅`).waitFor();
    }
    let kuehlschrank = await home.bestand.lagerortOeffnen('🧊 Kühlschrank');
    const vorher = await kuehlschrank.zeilenTexte();
    expect(vorher).toHaveLength(2);

    await kuehlschrank.wischen('Rahm');
    await kuehlschrank.dialogKnopf('Entfernen').click();
    const knopf = await rueckgaengig(home, 'Rahm entfernt');
    await expect.poll(() => kuehlschrank.zeilenTexte()).toHaveLength(1);
    await geraet.seite.waitForTimeout(400);
    await knopf.click();
    await expect.poll(() => kuehlschrank.zeilenTexte()).toEqual(vorher);

    await geraet.seite.reload();
    // The reload shows that the undo was stored and not merely drawn. The page objects are fetched
    // anew, which is why both variables are declared with let.
    home = await HomePage.oeffnen(geraet.seite);
    kuehlschrank = await home.bestand.lagerortOeffnen('🧊 Kühlschrank');
    // The table keeps items in the order they were written, so the one put back comes last now.
    expect((await kuehlschrank.zeilenTexte()).sort()).toEqual([...vorher].sort());
  });

  it('brings a removed shopping entry back to its place', async () => {
    const { home } = await appOeffnen();
    const liste = await home.tabWaehlen('Einkauf');
    for (const name of ['Brot', 'Apfel', 'Hafertrunk']) {
      await liste.plusKnopf.click();
      await liste.sheet.bereit();
      await liste.sheet.name.fill(name);
      await liste.sheet.hinzufuegenKnopf.click();
      await home.hinweis(`${name} hinzugefügt`).waitFor();
      await liste.sheet.titel.waitFor({ state: 'detached' });
    }
    // Ticked before it is removed, so the undo has to restore the tick and the place under
    // 'Erledigt', not just the name.
    await liste.abhaken('Apfel');
    await expect.poll(() => liste.texte()).toContain('Erledigt');
    const vorher = await liste.texte();

    await liste.wischen('Apfel');
    await liste.alertAntworten('Löschen?', 'Löschen');
    const knopf = await rueckgaengig(home, 'Apfel entfernt');
    await expect.poll(() => liste.zeilen.count()).toBe(2);
    await knopf.click();
    await expect.poll(() => liste.texte()).toEqual(vorher);
  });

  it('brings a removed planned meal back', async () => {
    const { geraet, home } = await appOeffnen();
    const profil = await home.tabWaehlen('Profil');
    let wizard = await profil.profilErstellen();
    await wizard.name.fill('Lia');
    // Four steps forward lead from the first to the fifth page of the wizard, where it is saved.
    for (let schritt = 1; schritt < 5; schritt++) wizard = await wizard.weiter();
    await wizard.speichern();
    const plan = await home.tabWaehlen('Woche');
    // The answer names only a weekday. With the clock fixed on 12 March 2025, Mittwoch lands on
    // the day that is swiped below.
    umgebung.ki.standardAntwort({
      text: JSON.stringify([
        { tag: 'Mittwoch', mahlzeit: 'Zmittag', rezept_name: 'Risotto', notiz: 'Mit Steinpilzen' },
      ]),
    });
    await plan.planenKnopf.click();
    await home.hinweis('1 Mahlzeiten geplant!').waitFor();
    const vorher = await plan.wochenTexte();

    // Unlike the other two, this removal asks no question first, so the undo is the only way back.
    await plan.wischen('Mittwoch, 12.3.', 'Zmittag');
    const knopf = await rueckgaengig(home, 'Risotto entfernt');
    await plan.mahl('Mittwoch, 12.3.', 'Zmittag').waitFor({ state: 'detached' });
    await geraet.seite.waitForTimeout(400);
    // The floating button makes way for the notice rather than being covered by it.
    const hinweis = await home.seite.locator('ion-toast').locator('.toast-wrapper').boundingBox();
    const fab = await home.seite.getByRole('tabpanel', { name: 'Woche' }).locator('ion-fab').boundingBox();
    // y grows downwards: the lower edge of the button must not lie below the upper edge of the
    // notice.
    expect(fab!.y + fab!.height).toBeLessThanOrEqual(hinweis!.y);
    await knopf.click();
    await expect.poll(() => plan.wochenTexte()).toEqual(vorher);
  });
});
