import { describe, expect, it } from 'vitest';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { einkaufHinzufuegen } from './support/einkauf_ablauf';
import { einladungsCode, haushaltOeffnen, registriert } from './support/haushalt_ablauf';
import { sitzungStarten, type Geraet } from './support/sitzung';

const umgebung = backendUndAppFuerDieseDatei();

/** Waits until the phone's shopping list has caught up with the household since `ab` log lines. */
async function abgeglichen(geraet: Geraet, ab: number): Promise<void> {
  await expect
    .poll(
      async () => (await geraet.debugLog()).slice(ab).some((z) => z.startsWith('Einkauf abgeglichen: ')),
      {
        timeout: 15000,
      },
    )
    .toBe(true);
}

describe('one shopping list on two phones', () => {
  it('shows what one member adds, ticks and clears on the other phone, also after being offline', async () => {
    const sitzung = sitzungStarten(umgebung.server);
    const anna = await sitzung.geraet('anna');
    const beat = await sitzung.geraet('beat');
    const annaHome = await registriert(anna, 'Anna');
    const annaHaushalt = await haushaltOeffnen(annaHome);
    const annaVorher = (await anna.debugLog()).length;
    await annaHaushalt.erstellen('Unsere WG');
    await abgeglichen(anna, annaVorher);
    const code = await einladungsCode(annaHaushalt);
    const beatHome = await registriert(beat, 'Beat');
    const beatHaushalt = await haushaltOeffnen(beatHome);
    const beatVorher = (await beat.debugLog()).length;
    await beatHaushalt.beitreten(code);
    await beatHome.hinweis('Du bist jetzt Mitglied von "Unsere WG"!').waitFor();
    await abgeglichen(beat, beatVorher);
    for (const haushalt of [annaHaushalt, beatHaushalt]) {
      await haushalt.seite.goBack();
      await haushalt.titel.waitFor({ state: 'hidden' });
    }
    const annaListe = await annaHome.tabWaehlen('Einkauf');
    const beatListe = await beatHome.tabWaehlen('Einkauf');

    await einkaufHinzufuegen(annaHome.einkaufsliste, 'Milch');
    await expect
      .poll(() => beatListe.texte(), { timeout: 10000 })
      .toEqual(['1 offen', '🧀 Milchprodukte', '☐ Milch | 1 l']);
    await beatListe.abhaken('Milch');
    await expect
      .poll(() => annaListe.texte(), { timeout: 10000 })
      .toEqual(['0 offen · 1 erledigt', 'Erledigt', '☑ Milch | 1 l']);
    expect(await annaHome.tab('Einkauf').getByText(/^\d+$/).count()).toBe(0);

    // In the shop without signal: the entry waits on the phone and arrives once the signal is back.
    await anna.kontext.setOffline(true);
    await einkaufHinzufuegen(annaHome.einkaufsliste, 'Brot');
    await beat.seite.waitForTimeout(500);
    expect(await beatListe.zeile('Brot').count()).toBe(0);
    await anna.kontext.setOffline(false);
    await expect
      .poll(() => beatListe.texte(), { timeout: 15000 })
      .toEqual(['1 offen · 1 erledigt', '🍞 Brot & Gebäck', '☐ Brot | 1 Stück', 'Erledigt', '☑ Milch | 1 l']);

    await annaListe.menuWaehlen('Abgehakte löschen');
    await annaListe.alertAntworten('Abgehakte löschen?', 'Ja');
    await expect
      .poll(() => beatListe.texte(), { timeout: 10000 })
      .toEqual(['1 offen', '🍞 Brot & Gebäck', '☐ Brot | 1 Stück']);
    expect(await annaListe.texte()).toEqual(['1 offen', '🍞 Brot & Gebäck', '☐ Brot | 1 Stück']);

    // Both add milk while neither sees the other: once both are back, each holds one entry of the sum.
    await anna.kontext.setOffline(true);
    await beat.kontext.setOffline(true);
    await einkaufHinzufuegen(annaHome.einkaufsliste, 'Milch');
    await einkaufHinzufuegen(beatHome.einkaufsliste, 'Milch');
    await Promise.all([anna.kontext.setOffline(false), beat.kontext.setOffline(false)]);
    const beide = ['2 offen', '🍞 Brot & Gebäck', '☐ Brot | 1 Stück', '🧀 Milchprodukte', '☐ Milch | 2 l'];
    await expect.poll(() => annaListe.texte(), { timeout: 20000 }).toEqual(beide);
    await expect.poll(() => beatListe.texte(), { timeout: 20000 }).toEqual(beide);
    await anna.seite.waitForTimeout(1000);
    expect(await annaListe.texte()).toEqual(beide);
    expect(await beatListe.texte()).toEqual(beide);
    expect([...anna.seitenFehler, ...beat.seitenFehler]).toEqual([]);
  });
});
