import { describe, expect, it } from 'vitest';
import { ErinnerungPage } from './pages/erinnerung_page';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { zweiImHaushalt } from './support/haushalt_ablauf';
import { sitzungStarten } from './support/sitzung';

const umgebung = backendUndAppFuerDieseDatei();

describe('reminders in a household', () => {
  it('counts on the bell an item that expires today, added on the other phone', async () => {
    const sitzung = sitzungStarten(umgebung.server);
    const anna = await sitzung.geraet('anna');
    const beat = await sitzung.geraet('beat');
    const annaBestand = (await zweiImHaushalt(anna, beat, 'Familie Meier')).anna.bestand;
    const beatGlocke = new ErinnerungPage(beat.seite);
    expect(await beatGlocke.anzahl()).toBe(0);

    const hinzufuegen = await annaBestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Rahm');
    await hinzufuegen.vorschlag('Rahm').click();
    await hinzufuegen.datumWaehlen(new Date());
    await hinzufuegen.speichern();
    await hinzufuegen.geschlossen();

    await expect.poll(() => beatGlocke.anzahl(), { timeout: 10000 }).toBe(1);
    await beatGlocke.oeffnen();
    expect(await beatGlocke.gruppenTexte()).toEqual(['Hüt: Rahm, Kühlschrank • Läuft heute ab!']);
  });
});
