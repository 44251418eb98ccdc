/*
 * Checks that data entered before there was any account ends up in a shared household, once and
 * complete. Anna uses her phone for a while, registers and founds the household; Beat arrives with
 * one item of his own and is asked whether to share it. Both phones are then read tab by tab into
 * a plain object, so that whole views can be compared, first right after joining and again after a
 * restart. At the end the row counts in the database show whether anything was stored twice, which
 * equal screens alone would not prove.
 */
import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HomePage } from './pages/home_page';
import { HomePage as Home } from './pages/home_page';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { einkaufHinzufuegen } from './support/einkauf_ablauf';
import {
  einladungsCode,
  haushaltOeffnen,
  neuGestartetUndGebunden,
  registriert,
} from './support/haushalt_ablauf';
import { sitzungStarten, TEST_ERGEBNISSE, type Geraet } from './support/sitzung';
import { profilAnlegen } from './support/profil_ablauf';

const BILDER = `${TEST_ERGEBNISSE}/haushalt_familie`;
// The clock runs on: local ids are times, and a phone that reloads at a clock standing still would
// hand out the ids of its first run again.
const MONTAG = '2027-01-04T10:00:00';
const umgebung = backendUndAppFuerDieseDatei();

beforeAll(async () => {
  await mkdir(BILDER, { recursive: true });
});

/**
 * Does not choose a tab itself, so the stock has to be in view. It waits for both the hint and the
 * closed form, because a second call straight after would otherwise meet a form that is still
 * open.
 */
async function artikelHinzufuegen(home: HomePage, name: string): Promise<void> {
  const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
  await hinzufuegen.name.fill(name);
  await hinzufuegen.vorschlag(name).click();
  await hinzufuegen.speichern();
  await home.hinweis(`${name} hinzgfüegt! ✅`).waitFor();
  await hinzufuegen.geschlossen();
}

/**
 * The day is given as the plan writes it, such as "Dienstag, 5.1.", and must lie in the week on
 * display. Waiting until the sheet is gone keeps it from covering the next click.
 */
async function mahlHinzufuegen(home: HomePage, tag: string, gericht: string): Promise<void> {
  const plan = await home.tabWaehlen('Woche');
  await plan.tagesMenu(tag);
  await plan.waehlen('Manuell hinzufügen');
  const sheet = await plan.sheetBereit(tag);
  await sheet.getByRole('textbox', { name: 'Was gibt es zu essen?' }).fill(gericht);
  await sheet.getByRole('button', { name: 'Hinzufügen' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** What a phone shows of the household: the stock's counts, the shopping list, the week, the people. */
async function bild(geraet: Geraet, home: HomePage) {
  const bestand = await home.tabWaehlen('Bestand');
  const total = await bestand.total.textContent();
  const einkauf = await (await home.tabWaehlen('Einkauf')).texte();
  const plan = await home.tabWaehlen('Woche');
  const woche = await plan.wochenTexte();
  const ohneProfile = await plan.ohneProfile.count();
  const profile = await (await home.tabWaehlen('Profil')).profilNamen();
  await geraet.seite.screenshot({ path: `${BILDER}/${geraet.name}.png`, animations: 'disabled' });
  return { total, einkauf, woche, ohneProfile, profile };
}

describe('one household, one picture', () => {
  it('brings the first phone’s week of use into the household, and asks the joiner about theirs', async () => {
    const sitzung = sitzungStarten(umgebung.server);
    // Both phones start at the same moment, so they show the same week and their plans can be
    // compared.
    const anna = await sitzung.geraet('anna', { uhrStart: MONTAG });
    const beat = await sitzung.geraet('beat', { uhrStart: MONTAG });

    // A week on one phone, without an account.
    const annaHome = await Home.oeffnen(anna.seite);
    await artikelHinzufuegen(annaHome, 'Milch');
    await artikelHinzufuegen(annaHome, 'Rüebli');
    await einkaufHinzufuegen(await annaHome.tabWaehlen('Einkauf'), 'Brot');
    await mahlHinzufuegen(annaHome, 'Dienstag, 5.1.', 'Älplermagronen');
    await profilAnlegen(annaHome, { name: 'Mia', kind: true, allergien: ['Nüss'] });

    // Registering comes after the entries on purpose: what was stored on the phone alone has to be
    // carried into the household.
    await registriert(anna, 'Anna');
    const annaHaushalt = await haushaltOeffnen(annaHome);
    await annaHaushalt.erstellen('Familie Muster');
    await annaHome.hinweis('Haushalt "Familie Muster" erstellt!').waitFor();
    const code = await einladungsCode(annaHaushalt);

    // The second phone has a stock of its own and brings it along.
    const beatHome = await Home.oeffnen(beat.seite);
    await artikelHinzufuegen(beatHome, 'Kaffee');
    await registriert(beat, 'Beat');
    const beatHaushalt = await haushaltOeffnen(beatHome);
    await beatHaushalt.beitreten(code);
    // The question appears because Beat's phone already holds something; its "1 Artikel" is the
    // coffee.
    const frage = beat.seite.getByRole('alertdialog', { name: 'Eigeni Iiträg teile?' });
    await frage.getByText('Dini 1 Artikel au mit em Huushalt teile?', { exact: true }).waitFor();
    await frage.getByRole('button', { name: 'Ja, teile' }).click();
    await beatHaushalt.zurueck();
    await annaHaushalt.zurueck();

    // Three items are Anna's Milch and Rüebli plus Beat's Kaffee. The list needs arrayContaining
    // since its texts also include the summary and the group headings.
    const erwartet = {
      total: '3 Artikel total',
      einkauf: expect.arrayContaining([expect.stringMatching(/^☐ Brot/)]),
      ohneProfile: 0,
      profile: ['Mia'],
    };
    // The totals are polled on both phones before anything is compared, so that the full views
    // below are read after the stocks have met.
    await expect
      .poll(async () => (await bild(beat, beatHome)).total, { timeout: 15000 })
      .toBe('3 Artikel total');
    await expect
      .poll(async () => (await bild(anna, annaHome)).total, { timeout: 15000 })
      .toBe('3 Artikel total');
    const [annaBild, beatBild] = [await bild(anna, annaHome), await bild(beat, beatHome)];
    expect(beatBild).toMatchObject(erwartet);
    // Equality with Anna's view also covers what the expected values leave open, such as the
    // wording of the week.
    expect(beatBild).toEqual(annaBild);
    // The week comes as one list of texts per day, hence the flattening before the search.
    expect(beatBild.woche.flat().some((t) => t.includes('Älplermagronen'))).toBe(true);

    // After a restart of both, the same picture, and nothing came twice.
    const annaNeu = await neuGestartetUndGebunden(anna);
    const beatNeu = await neuGestartetUndGebunden(beat);
    await expect
      .poll(async () => (await bild(beat, beatNeu)).total, { timeout: 15000 })
      .toBe('3 Artikel total');
    // The restarted phones are compared with each other again; an entry doubled on one of them
    // would break the equality.
    expect(await bild(beat, beatNeu)).toEqual(await bild(anna, annaNeu));
    // Counts whole tables without a filter, which works because this file has a single test. An
    // item pushed again under a new id would make the stock 4 instead of 3. The cast to int yields
    // plain numbers for the comparison.
    const zeilen = await umgebung.backend.db.alsAdmin((tx) =>
      tx.query<{ tabelle: string; n: number }>(
        `select 'bestand' as tabelle, count(*)::int as n from public.bestand
         union all select 'einkaufsliste', count(*)::int from public.einkaufsliste
         union all select 'wochenplan', count(*)::int from public.wochenplan
         union all select 'personen', count(*)::int from public.personen`,
      ),
    );
    expect(zeilen.rows).toEqual([
      { tabelle: 'bestand', n: 3 },
      { tabelle: 'einkaufsliste', n: 1 },
      { tabelle: 'wochenplan', n: 1 },
      { tabelle: 'personen', n: 1 },
    ]);
    // The views above carry only the names of the profiles, so whether the allergy came along has
    // to be read from the database.
    const allergie = await umgebung.backend.db.alsAdmin((tx) =>
      tx.query<{ allergien: string }>("select allergien from public.personen where name = 'Mia'"),
    );
    expect(allergie.rows[0].allergien).toContain('Nüss');
  }, 180000);
});
