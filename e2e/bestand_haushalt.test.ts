/*
 * Checks that a change made to a stock item on one phone replaces that item on the other, through
 * a real app server and backend set up for this file. Two phones of one session join the same
 * household. Anna adds an item, Beat edits it once it has reached him, and Anna's page, already
 * open, must follow.
 */
import { describe, expect, it } from 'vitest';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { zweiImHaushalt } from './support/haushalt_ablauf';
import { sitzungStarten } from './support/sitzung';

const umgebung = backendUndAppFuerDieseDatei();

describe('one stock on two phones', () => {
  it('shows an item edited on one phone, renamed and with a new quantity and note, on the other phone in its place', async () => {
    const sitzung = sitzungStarten(umgebung.server);
    const anna = await sitzung.geraet('anna');
    const beat = await sitzung.geraet('beat');
    const { anna: annaHome, beat: beatHome } = await zweiImHaushalt(anna, beat, 'Familie Meier');
    const annaBestand = annaHome.bestand;
    const beatBestand = beatHome.bestand;

    const hinzufuegen = await annaBestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Rahm');
    await hinzufuegen.vorschlag('Rahm').click();
    await hinzufuegen.speichern();
    await hinzufuegen.geschlossen();
    // Opened before Beat edits anything, so the later poll on this page proves that an open list
    // updates without being opened again.
    const annaKuehlschrank = await annaBestand.lagerortOeffnen('🧊 Kühlschrank');
    // Beat can only edit what has arrived, so wait for his first tile, the fridge, to count one
    // item.
    await expect
      .poll(() => beatBestand.kachelAnzahlen(), { timeout: 10000 })
      .toEqual(['1 Artikel', '0 Artikel', '0 Artikel', '0 Artikel', '0 Artikel']);

    const beatKuehlschrank = await beatBestand.lagerortOeffnen('🧊 Kühlschrank');
    const bearbeiten = await beatKuehlschrank.bearbeiten('Rahm');
    await bearbeiten.name.fill('Vollrahm');
    await bearbeiten.vorschlag('Vollrahm').click();
    await bearbeiten.menge.fill('250');
    await bearbeiten.notiz.fill('Für d Suppe');
    await bearbeiten.speichern();
    await beatHome.hinweis('Vollrahm gspeicheret! ✅').waitFor();
    await bearbeiten.geschlossenAuf(beatKuehlschrank);

    // One row exactly: the rename must replace "Rahm", not add a second item beside it.
    await expect
      .poll(() => annaKuehlschrank.zeilenTexte(), { timeout: 10000 })
      .toEqual(['Vollrahm | 250 ml']);
    expect(await beat.debugLog()).toContain('Sync: Vollrahm aktualisiert');
    // The row text carries no note, so the edit form is opened to read it.
    const annaBearbeiten = await annaKuehlschrank.bearbeiten('Vollrahm');
    expect(await annaBearbeiten.notiz.inputValue()).toBe('Für d Suppe');
    expect(await beatKuehlschrank.zeilenTexte()).toEqual(['Vollrahm | 250 ml']);
  });
});
