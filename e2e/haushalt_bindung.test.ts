import { describe, expect, it } from 'vitest';
import type { HomePage } from './pages/home_page';
import { einladungsCode, haushaltOeffnen, registriert } from './support/haushalt_ablauf';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { sitzungStarten, type Geraet } from './support/sitzung';

const umgebung = backendUndAppFuerDieseDatei();

async function hinzufuegen(home: HomePage, name: string): Promise<void> {
  const seite = await home.bestand.hinzufuegenOeffnen();
  await seite.name.fill(name);
  await seite.vorschlag(name).click();
  await seite.speichern();
  await seite.geschlossen();
}

async function zurueckZumBestand(geraet: Geraet, home: HomePage): Promise<void> {
  await geraet.seite.getByRole('button', { name: 'Zurück', exact: true }).click();
  await home.tabWaehlen('Bestand');
}

describe('a change of household takes effect at once', () => {
  it('shows a member who just joined the household’s stock without a restart, and shares from then on', async () => {
    const sitzung = sitzungStarten(umgebung.server);
    const anna = await sitzung.geraet('anna');
    const beat = await sitzung.geraet('beat');

    const annaHome = await registriert(anna, 'Anna');
    const annaHaushalt = await haushaltOeffnen(annaHome);
    await annaHaushalt.erstellen('Unsere WG');
    await annaHome.hinweis('Haushalt "Unsere WG" erstellt!').waitFor();
    const code = await einladungsCode(annaHaushalt);
    await zurueckZumBestand(anna, annaHome);
    await hinzufuegen(annaHome, 'Milch');
    await expect.poll(() => anna.debugLog(), { timeout: 10000 }).toContain('Sync: Milch gepusht');

    const beatHome = await registriert(beat, 'Beat');
    const beatHaushalt = await haushaltOeffnen(beatHome);
    await beatHaushalt.beitreten(code);
    await beatHome.hinweis('Du bist jetzt Mitglied von "Unsere WG"!').waitFor();
    await zurueckZumBestand(beat, beatHome);
    await expect
      .poll(() => beatHome.bestand.kachelAnzahlen(), { timeout: 10000 })
      .toEqual(['1 Artikel', '0 Artikel', '0 Artikel', '0 Artikel', '0 Artikel']);
    expect(await beat.debugLog()).toContain('Bestand abgeglichen: 1 neu, 0 aktualisiert, 0 entfernt');

    await hinzufuegen(beatHome, 'Butter');
    await expect.poll(() => annaHome.bestand.total.textContent(), { timeout: 10000 }).toBe('2 Artikel total');
    expect(await anna.debugLog()).toContain('Realtime: "Butter" von anderem Gerät hinzugefügt');
    for (const geraet of [anna, beat]) expect(geraet.seitenFehler).toEqual([]);
  });
});
