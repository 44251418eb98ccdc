import { describe, expect, it } from 'vitest';
import {
  einladungsCode,
  haushaltOeffnen,
  neuGestartetUndGebunden,
  registriert,
  TEST_PASSWORT,
} from './support/haushalt_ablauf';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { sitzungStarten } from './support/sitzung';

const umgebung = backendUndAppFuerDieseDatei();

describe('household sharing between two phones', () => {
  it('creates a household, lets a second member join by code, and shares the stock live', async () => {
    const sitzung = sitzungStarten(umgebung.server);
    const anna = await sitzung.geraet('anna');
    const beat = await sitzung.geraet('beat');

    const annaHome = await registriert(anna, 'Anna');
    const annaHaushalt = await haushaltOeffnen(annaHome);
    await annaHaushalt.seite.getByText('Noch kein Haushalt', { exact: true }).waitFor();
    await annaHaushalt.erstellen('Unsere WG');
    await annaHome.hinweis('Haushalt "Unsere WG" erstellt!').waitFor();
    const karte = annaHaushalt.karte('Unsere WG');
    await karte.getByText('Administrator', { exact: true }).waitFor();
    expect(await karte.getByRole('button', { name: 'Verlassen' }).count()).toBe(0);
    const code = await einladungsCode(annaHaushalt);
    expect(code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);

    const beatHome = await registriert(beat, 'Beat');
    const beatHaushalt = await haushaltOeffnen(beatHome);
    await beatHaushalt.seite.getByText('Noch kein Haushalt', { exact: true }).waitFor();
    await beatHaushalt.beitreten('ZZZZZZ');
    await beatHome.hinweis('Ungültiger Einladungs-Code').waitFor();
    await beatHaushalt.beitreten(` ${code.toLowerCase()} `);
    await beatHome.hinweis('Du bist jetzt Mitglied von "Unsere WG"!').waitFor();
    await beatHaushalt.karte('Unsere WG').getByText('Mitglied', { exact: true }).waitFor();
    expect(await beatHaushalt.karte('Unsere WG').getByRole('button', { name: 'Verlassen' }).count()).toBe(1);
    await beatHaushalt.beitreten(code);
    await beatHome.hinweis('Du bist bereits Mitglied dieses Haushalts').waitFor();

    // Each sees the other by name and address, and themselves as "Du"; in any order.
    expect((await annaHaushalt.mitglieder('Unsere WG')).sort()).toEqual([
      expect.stringMatching(/^Anna Du \| anna-\d+-\d+@example\.ch \| Admin$/),
      expect.stringMatching(/^Beat \| beat-\d+-\d+@example\.ch \| Mitglied$/),
    ]);
    expect((await beatHaushalt.mitglieder('Unsere WG')).sort()).toEqual([
      expect.stringMatching(/^Anna \| anna-\d+-\d+@example\.ch \| Admin$/),
      expect.stringMatching(/^Beat Du \| beat-\d+-\d+@example\.ch \| Mitglied$/),
    ]);

    // Binding happens at the next start of the app.
    const annaBestand = (await neuGestartetUndGebunden(anna)).bestand;
    const beatBestand = (await neuGestartetUndGebunden(beat)).bestand;
    for (const geraet of [anna, beat]) {
      expect(
        (await geraet.debugLog()).some((z) => z.startsWith('Sync aktiviert für Haushalt: Unsere WG (')),
      ).toBe(true);
    }

    const hinzufuegen = await annaBestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Milch');
    await hinzufuegen.vorschlag('Milch').click();
    await hinzufuegen.speichern();
    await expect
      .poll(() => beatBestand.kachelAnzahlen(), { timeout: 10000 })
      .toEqual(['1 Artikel', '0 Artikel', '0 Artikel', '0 Artikel', '0 Artikel']);
    // Beat's phone may show the broadcast before the answer to Anna's push has reached her.
    await expect.poll(() => anna.debugLog()).toContain('Sync: Milch gepusht');

    const kuehlschrank = await beatBestand.lagerortOeffnen('🧊 Kühlschrank');
    await kuehlschrank.zeile('Milch').waitFor();
    await kuehlschrank.wischen('Milch');
    await kuehlschrank.dialogKnopf('Entfernen').click();
    await kuehlschrank.leer.waitFor();
    await expect
      .poll(() => annaBestand.kachelAnzahlen(), { timeout: 10000 })
      .toEqual(['0 Artikel', '0 Artikel', '0 Artikel', '0 Artikel', '0 Artikel']);
  });

  it('signs in, shows the backend’s refusals in words, sends a reset mail and signs out', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet('carla');
    const home = await registriert(geraet, 'Carla');
    const { profil } = home;
    const email = await profil.angemeldetAls.textContent();
    await profil.panel.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await home.hinweis('Abgemeldet').waitFor();

    const auth = await profil.kontoOeffnen();
    await auth.knopf('Anmelden').click();
    expect(await auth.fehler.textContent()).toBe('Bitte alle Felder ausfüllen');
    await auth.knopf('Passwort vergessen?').click();
    expect(await auth.fehler.textContent()).toBe('Bitte zuerst deine E-Mail eingeben');
    await auth.anmelden(email!, 'falsch123');
    await expect.poll(() => auth.fehler.textContent()).toBe('E-Mail oder Passwort falsch');
    await auth.knopf('Passwort vergessen?').click();
    await home.hinweis('Passwort-Reset E-Mail wurde gesendet').waitFor();
    expect(umgebung.backend.mails().map((m) => m.an)).toContain(email);

    await auth.knopf('Noch kein Konto? Jetzt registrieren').click();
    expect(await auth.fehler.count()).toBe(0);
    await auth.name.fill('Carla');
    await auth.knopf('Konto erstellen').click();
    await expect.poll(() => auth.fehler.textContent()).toBe('Diese E-Mail ist bereits registriert');

    await auth.knopf('Schon ein Konto? Jetzt anmelden').click();
    await auth.anmelden(email!, ` ${TEST_PASSWORT} `);
    await profil.panel.getByRole('heading', { name: 'Angemeldet', exact: true }).waitFor();
  });
});
