import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { KochbuchDetailPage } from './pages/kochbuch_detail_page';
import { KochbuchEditorPage } from './pages/kochbuch_rezept_page';
import { ProfilWizardPage } from './pages/profil_wizard_page';
import type { WochenplanerPage } from './pages/wochenplaner_page';
import { lebensmittelAnlegen } from './support/bestand_ablauf';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten, TEST_ERGEBNISSE, type Geraet } from './support/sitzung';

/** A Wednesday: the week began two days ago. */
const MITTWOCH = new Date(2025, 2, 12, 10, 0);
const BILDER = `${TEST_ERGEBNISSE}/wochenplan`;
const TAGE = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];

const umgebung = kiUndAppFuerDieseDatei();

beforeAll(async () => {
  await mkdir(BILDER, { recursive: true });
});

const istWochenplanung = (prompt: string) => prompt.startsWith('Du bist ein Schweizer Wochenplaner');
const istNeuplanung = (prompt: string) => prompt.startsWith('Schlage EIN Rezept vor');

/** The AI's week: every day a lunch and a dinner named after it, two of them needing cream. */
function wochenAntwort(): string {
  const plan = TAGE.flatMap((tag) =>
    ['Zmittag', 'Znacht'].map((mahlzeit) => ({ tag, mahlzeit, rezept_name: `${tag} ${mahlzeit}` })),
  );
  Object.assign(plan[0], {
    rezept_name: 'Rahmschnitzel',
    zutaten: [
      { name: 'Rahm', menge: 2, einheit: 'dl', vorhanden: false },
      { name: 'Schnitzel', menge: 4, einheit: 'Stück', vorhanden: false },
      { name: 'Salz', menge: 1, einheit: 'Prise', vorhanden: true },
    ],
  });
  Object.assign(plan[3], {
    rezept_name: 'Rüeblisuppe',
    notiz: 'Reste vom Zmittag',
    zutaten: [
      { name: 'rahm', menge: 1, einheit: 'dl', vorhanden: false },
      { name: 'Rüebli', menge: 500, einheit: 'g', vorhanden: true },
    ],
  });
  return `Hier isch de Plan:\n${JSON.stringify(plan)}`;
}

async function bild(geraet: Geraet, name: string): Promise<void> {
  await geraet.seite.waitForTimeout(400);
  await geraet.seite.screenshot({ path: `${BILDER}/${name}.png` });
}

async function profilAnlegen(home: HomePage, name: string, avatar: string): Promise<void> {
  await home.tabWaehlen('Profil');
  let wizard = await home.profil.profilErstellen();
  await wizard.name.fill(name);
  await wizard.waehlen(avatar);
  for (let schritt = 1; schritt < 5; schritt++) wizard = await wizard.weiter();
  await wizard.speichern();
  await home.profil.karte(name).waitFor();
}

type RezeptDaten = readonly [
  name: string,
  kueche: string,
  zutaten: readonly (readonly [name: string, menge: string, einheit: string])[],
  schritte?: readonly string[],
];

const ALLTAG: readonly RezeptDaten[] = [
  ['Wähe', 'Bäckerei', [['Mehl', '250', 'g']]],
  [
    'Älplermagronen',
    'Schwizer',
    [
      ['Magronen', '400', 'g'],
      ['Rahm', '1.5', 'dl'],
    ],
  ],
];

async function rezepteAnlegen(home: HomePage, rezepte: readonly RezeptDaten[] = ALLTAG): Promise<void> {
  await home.tabWaehlen('Büecher');
  await home.kochbuch.buchErstellen('Alltag');
  await home.kochbuch.karte('Alltag').click();
  const buch = await new KochbuchDetailPage(home.seite, '📖 Alltag').bereit();
  for (const [name, kueche, zutaten, schritte = []] of rezepte) {
    await buch.plus.click();
    const editor = await new KochbuchEditorPage(home.seite, 'Neus Rezept').bereit();
    await editor.feld('Rezeptname *').fill(name);
    await editor.feld('Chuchi').fill(kueche);
    for (const [zutat, menge, einheit] of zutaten) await editor.zutatHinzufuegen(zutat, menge, einheit);
    for (const schritt of schritte) await editor.schrittHinzufuegen(schritt);
    await editor.speichern('Rezept erstelle').click();
    await home.hinweis(`${name} erstellt!`).waitFor();
    await home.seite.getByRole('heading', { level: 1, name: 'Neus Rezept' }).waitFor({ state: 'hidden' });
  }
  await buch.zurueck();
}

async function appOeffnen(): Promise<{ geraet: Geraet; home: HomePage; plan: WochenplanerPage }> {
  const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: MITTWOCH });
  const home = await HomePage.oeffnen(geraet.seite);
  return { geraet, home, plan: home.wochenplaner };
}

describe('weekly planner', () => {
  // The longest journey of the suite: a week planned, changed meal by meal, shopped for and cleared.
  it('plans the week for those who are there, changes it meal by meal, shops for it and clears it', async () => {
    const { geraet, home, plan } = await appOeffnen();
    await profilAnlegen(home, 'Anna', '😎');
    await profilAnlegen(home, 'Noah', '🐻');
    await rezepteAnlegen(home);
    await home.tabWaehlen('Woche');
    expect(await plan.wochenText()).toEqual(['10.3. - 16.3.', 'Diese Woche']);
    expect(await plan.personenTexte()).toEqual({ chips: ['😎Anna', '🐻Noah'], status: 'Alli da ✅' });
    expect(await plan.einkaufKnopf.count()).toBe(0);

    await plan.person('Noah').click();
    await expect
      .poll(() => plan.personenTexte())
      .toEqual({ chips: ['😎Anna', '🚫Noah'], status: '1 nid da 🚫' });
    await plan.person('Anna').click();
    expect(await plan.personenTexte()).toEqual({ chips: ['😎Anna', '🚫Noah'], status: '1 nid da 🚫' });
    await bild(geraet, '1_leer');

    // Long enough that a loaded machine still sees the busy state before the answer arrives.
    umgebung.ki.antworte(istWochenplanung, { text: wochenAntwort(), verzoegerungMs: 2500 });
    await plan.planenKnopf.click();
    await plan.panel.getByRole('button', { name: 'KI plant...' }).waitFor();
    await expect.poll(() => plan.planenKnopf.isDisabled()).toBe(true);
    await bild(geraet, '2_ki_plant');
    await home.hinweis('14 Mahlzeiten geplant!').waitFor();
    const [frage] = umgebung.ki.anfragen();
    expect(frage.prompt).toContain('- Portionen: 1\n');
    expect(frage.prompt).toContain('\n\nPERSONEN:\nAnna: \n\nKOCHBUCH');
    expect(frage.koerper).toMatchObject({ max_tokens: 4000 });

    const woche = await plan.wochenTexte();
    expect(woche.map((tag) => tag.length - 1)).toEqual([2, 2, 2, 2, 2, 2, 2]);
    expect(woche.slice(0, 3)).toEqual([
      [
        'Montag, 10.3.',
        '☀️ Rahmschnitzel | Zmittag · 1 Portione | 😎🐻',
        '🌙 Montag Znacht | Znacht · 1 Portione | 😎🐻',
      ],
      [
        'Dienstag, 11.3.',
        '☀️ Dienstag Zmittag | Zmittag · 1 Portione | 😎🐻',
        '🌙 Rüeblisuppe | Znacht · 1 Portione · Reste vom Zmittag | 😎🐻',
      ],
      [
        'Mittwoch, 12.3. (hüt)',
        '☀️ Mittwoch Zmittag | Zmittag · 1 Portione | 😎🐻',
        '🌙 Mittwoch Znacht | Znacht · 1 Portione | 😎🐻',
      ],
    ]);
    await bild(geraet, '3_woche');

    umgebung.ki.antworte(istNeuplanung, {
      text: 'Wie wärs mit:\n{"rezept_name": "Gschwellti", "portionen": 2, "zutaten": [{"name": "Härdöpfel", "menge": 1, "einheit": "kg"}]}',
    });
    await plan.mahlMenu('Mittwoch, 12.3.', 'Zmittag');
    expect(await plan.menuEintraege()).toEqual([
      'KI: Neue Vorschlag',
      'Us Chochbuech wähle',
      'Manuell ändere',
    ]);
    await plan.waehlen('KI: Neue Vorschlag');
    await home.hinweis('Zmittag: Gschwellti').waitFor();
    expect(umgebung.ki.anfragen()[1].prompt).toContain(
      'NICHT vorschlagen (gibt es schon diese Woche): Rahmschnitzel, Montag Znacht, Dienstag Zmittag, Rüeblisuppe, Mittwoch Znacht,',
    );

    await plan.tagesMenu('Donnerstag, 13.3.');
    expect(await plan.menuEintraege()).toEqual([
      'Manuell hinzufügen',
      'Us Chochbuech wähle',
      'KI: Ganzen Tag planen',
      '🌅 KI: Zmorge vorschlagen',
      '☀️ KI: Zmittag vorschlagen',
      '🌙 KI: Znacht vorschlagen',
      'Tag leeren',
    ]);
    await bild(geraet, '4_tagesmenu');
    await plan.waehlen('Manuell hinzufügen');
    const sheet = await plan.sheetBereit('Donnerstag, 13.3.');
    expect(await sheet.getByRole('radio', { checked: true }).textContent()).toBe('Zmittag');
    await sheet.getByRole('radio', { name: 'Znacht' }).click();
    await sheet.getByRole('button', { name: 'Hinzufügen' }).click();
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('textbox', { name: 'Was gibt es zu essen?' }).fill('Pasta');
    await bild(geraet, '4_manuell_sheet');
    await sheet.getByRole('button', { name: 'Hinzufügen' }).click();
    await sheet.waitFor({ state: 'detached' });

    await plan.mahlMenu('Freitag, 14.3.', 'Zmittag');
    await plan.waehlen('Us Chochbuech wähle');
    const rezepte = plan.sheetMit('Freitag Zmittag');
    const zeilen = rezepte.getByRole('list', { name: 'Rezept' }).getByRole('heading');
    await zeilen.first().waitFor();
    expect(await zeilen.allTextContents()).toEqual(['Älplermagronen', 'Wähe']);
    await rezepte.getByRole('textbox', { name: 'Rezept suchen...' }).fill('bäck');
    await expect.poll(() => zeilen.allTextContents()).toEqual(['Wähe']);
    await rezepte.getByRole('textbox', { name: 'Rezept suchen...' }).fill('Sushi');
    await rezepte.getByRole('status').filter({ hasText: 'Nüt gfunde für «Sushi»' }).waitFor();
    expect(await zeilen.count()).toBe(0);
    await rezepte.getByRole('textbox', { name: 'Rezept suchen...' }).fill('');
    await expect.poll(() => zeilen.allTextContents()).toEqual(['Älplermagronen', 'Wähe']);
    expect(
      await rezepte.getByRole('list', { name: 'Rezept' }).getByRole('paragraph').allTextContents(),
    ).toEqual(['30 Min · Schwizer', '30 Min · Bäckerei']);
    await bild(geraet, '5_kochbuch');
    await zeilen.filter({ hasText: 'Älplermagronen' }).click();
    await home.hinweis('Zmittag: Älplermagronen').waitFor();
    await rezepte.waitFor({ state: 'detached' });

    await plan.mahl('Samstag, 15.3.', 'Znacht').getByRole('button', { name: /^😎🐻/ }).click();
    let dialog = plan.dialogMit('Wer isst mit?');
    await dialog.waitFor();
    expect(await dialog.getByText('Znacht – Samstag').count()).toBe(1);
    await dialog.getByRole('checkbox', { name: 'Noah' }).click();
    await dialog.getByText('1 Persone → 1 Portione').waitFor();
    await bild(geraet, '6_anwesenheit');
    await dialog.getByRole('button', { name: 'Überneh' }).click();
    await dialog.waitFor({ state: 'detached' });

    await plan.mahl('Freitag, 14.3.', 'Zmittag').getByRole('button', { name: /^😎🐻/ }).click();
    dialog = plan.dialogMit('Wer isst mit?');
    await dialog.getByRole('checkbox', { name: 'Anna' }).click();
    await dialog.getByRole('checkbox', { name: 'Noah' }).click();
    await dialog.getByText('0 Persone → 0 Portione').waitFor();
    await dialog.getByRole('button', { name: 'Überneh' }).click();
    await dialog.waitFor({ state: 'detached' });

    expect((await plan.wochenTexte()).slice(2, 6)).toEqual([
      [
        'Mittwoch, 12.3. (hüt)',
        '☀️ Gschwellti | Zmittag · 2 Portione | 😎🐻',
        '🌙 Mittwoch Znacht | Znacht · 1 Portione | 😎🐻',
      ],
      [
        'Donnerstag, 13.3.',
        '☀️ Donnerstag Zmittag | Zmittag · 1 Portione | 😎🐻',
        '🌙 Pasta | Znacht · 4 Portione | 😎🐻',
      ],
      [
        'Freitag, 14.3.',
        '☀️ Älplermagronen | Zmittag · 0 Portione | 😎🐻',
        '🌙 Freitag Znacht | Znacht · 1 Portione | 😎🐻',
      ],
      [
        'Samstag, 15.3.',
        '☀️ Samstag Zmittag | Zmittag · 1 Portione | 😎🐻',
        '🌙 Samstag Znacht | Znacht · 1 Portione | 😎 +1 ned da',
      ],
    ]);
    await plan.mahl('Montag, 10.3.', 'Zmittag').getByRole('button', { name: 'Kocht' }).click();
    await expect
      .poll(async () => (await plan.wochenTexte())[0][1])
      .toBe('✅ Rahmschnitzel | Zmittag · 1 Portione | 😎🐻');
    await bild(geraet, '7_geaendert');

    // Some of the cream is in the fridge.
    await lebensmittelAnlegen(home, 'Rahm', '200');
    await home.tabWaehlen('Woche');
    await plan.einkaufKnopf.click();
    dialog = plan.dialogMit('4 fehlende Zutaten');
    await dialog.waitFor();
    expect(await dialog.getByRole('listitem').allTextContents()).toEqual([
      'Rahm2.5 dl fehlt, 2 dl im Kühlschrank',
      'Schnitzel4 Stück',
      'Härdöpfel1 kg',
      'Magronen400 g',
    ]);
    await bild(geraet, '8_einkauf');
    await dialog.getByRole('button', { name: 'Zur Einkaufsliste' }).click();
    await home.hinweis('4 Zutaten zur Einkaufsliste hinzugefügt').waitFor();
    await home.tabWaehlen('Einkauf');
    await home.einkaufsliste.panel.getByRole('heading', { name: 'Magronen', exact: true }).waitFor();
    expect(await home.einkaufsliste.texte()).toEqual([
      '4 offen',
      '🧀 Milchprodukte',
      '☐ Rahm | 250 ml',
      '📦 Sonstiges',
      '☐ Schnitzel | 4 Stück',
      '☐ Härdöpfel | 1 kg',
      '☐ Magronen | 400 g',
    ]);
    await home.tabWaehlen('Woche');

    await plan.tagesMenu('Montag, 10.3.');
    await plan.waehlen('Tag leeren');
    await expect
      .poll(async () => (await plan.wochenTexte())[0])
      .toEqual(['Montag, 10.3.', 'Noch nichts geplant']);
    expect(await plan.alert.count()).toBe(0);
    await plan.tagesMenu('Montag, 10.3.');
    expect(await plan.menuEintraege()).not.toContain('Tag leeren');
    await plan.menuSchliessen();

    await plan.menuKnopf.click();
    await plan.waehlen('Woche leeren');
    await plan.alertMit('Woche leeren?').waitFor();
    await bild(geraet, '9_leeren');
    await plan.alertAntworten('Woche leeren?', 'Leeren');
    await plan.leer.waitFor();
    expect(await plan.einkaufKnopf.count()).toBe(0);

    await plan.vorherige.click();
    expect(await plan.wochenText()).toEqual(['3.3. - 9.3.', 'KW 10']);
    await plan.planenKnopf.click();
    await home.hinweis('Abglaufeni Wuche chönd nöd mit KI plant werde').waitFor();
    expect(umgebung.ki.anfragen()).toHaveLength(2);
    await plan.woche.click();
    expect(await plan.wochenText()).toEqual(['10.3. - 16.3.', 'Diese Woche']);
    expect(geraet.seitenFehler).toEqual([]);
  }, 120000);

  it('plans an empty week by hand and from the cookbook, and opens a meal to cook from', async () => {
    const { geraet, home, plan } = await appOeffnen();
    await profilAnlegen(home, 'Anna', '😎');
    await profilAnlegen(home, 'Noah', '🐻');
    await rezepteAnlegen(home, [
      [
        'Älplermagronen',
        'Schwizer',
        [
          ['Magronen', '400', 'g'],
          ['Rahm', '1.5', 'dl'],
        ],
        ['Magronen choche', 'Rahm drüber gäh'],
      ],
    ]);
    await home.tabWaehlen('Woche');
    await plan.leer.waitFor();
    expect(await plan.wochenTexte()).toEqual(
      TAGE.map((tag, i) => [`${tag}, ${10 + i}.3.${i === 2 ? ' (hüt)' : ''}`, 'Noch nichts geplant']),
    );
    await bild(geraet, '14_leere_tage');

    await plan.tagesMenu('Dienstag, 11.3.');
    expect(await plan.menuEintraege()).toEqual([
      'Manuell hinzufügen',
      'Us Chochbuech wähle',
      'KI: Ganzen Tag planen',
      '🌅 KI: Zmorge vorschlagen',
      '☀️ KI: Zmittag vorschlagen',
      '🌙 KI: Znacht vorschlagen',
    ]);
    await plan.waehlen('Manuell hinzufügen');
    const sheet = await plan.sheetBereit('Dienstag, 11.3.');
    await sheet.getByRole('textbox', { name: 'Was gibt es zu essen?' }).fill('Pasta');
    await sheet.getByRole('button', { name: 'Hinzufügen' }).click();
    await sheet.waitFor({ state: 'detached' });
    await plan.leer.waitFor({ state: 'detached' });

    await plan.tagesMenu('Mittwoch, 12.3.');
    await plan.waehlen('Us Chochbuech wähle');
    const rezepte = plan.sheetMit('Mittwoch, 12.3.');
    await rezepte.getByRole('list', { name: 'Rezept' }).getByRole('heading').first().waitFor();
    expect(await rezepte.getByRole('radio', { checked: true }).textContent()).toBe('Zmittag');
    await rezepte.getByRole('radio', { name: 'Znacht' }).click();
    await bild(geraet, '15_kochbuch_fuer_tag');
    await rezepte.getByRole('heading', { name: 'Älplermagronen' }).click();
    await home.hinweis('Znacht: Älplermagronen').waitFor();
    await rezepte.waitFor({ state: 'detached' });
    expect((await plan.wochenTexte()).slice(1, 3)).toEqual([
      ['Dienstag, 11.3.', '☀️ Pasta | Zmittag · 4 Portione | 😎🐻'],
      ['Mittwoch, 12.3. (hüt)', '🌙 Älplermagronen | Znacht · 4 Portione | 😎🐻'],
    ]);

    // The name of a person, not only the box, ticks and unticks them.
    await plan.mahl('Mittwoch, 12.3.', 'Znacht').getByRole('button', { name: /^😎🐻/ }).click();
    const dialog = plan.dialogMit('Wer isst mit?');
    await dialog.waitFor();
    const noah = dialog.getByText('🐻 Noah', { exact: true });
    for (const [portionen, da] of [
      [1, false],
      [2, true],
      [1, false],
    ] as const) {
      await noah.click();
      await dialog.getByText(`${portionen} Persone → ${portionen} Portione`).waitFor();
      expect(await dialog.getByRole('checkbox', { name: 'Noah' }).isChecked()).toBe(da);
    }
    await bild(geraet, '16_wer_isst_mit');
    await dialog.getByRole('button', { name: 'Überneh' }).click();
    await dialog.waitFor({ state: 'detached' });

    let ansicht = await plan.mahlOeffnen('Mittwoch, 12.3.', 'Znacht');
    expect(await ansicht.getByText('Mittwoch, 12.3. · Znacht · 1 Portione').count()).toBe(1);
    expect(await plan.ansichtZeilen(ansicht, 'Am Tisch')).toEqual(['😎 Anna']);
    expect(await plan.ansichtZeilen(ansicht, 'Zuetate')).toEqual([
      'nicht vorhanden 400 g Magronen',
      'nicht vorhanden 1.5 dl Rahm',
    ]);
    expect(await plan.ansichtZeilen(ansicht, 'Zubereitig')).toEqual(['1Magronen choche', '2Rahm drüber gäh']);
    await bild(geraet, '17_mahlzeit');
    await geraet.seite.keyboard.press('Escape');
    await ansicht.waitFor({ state: 'detached' });

    ansicht = await plan.mahlOeffnen('Dienstag, 11.3.', 'Zmittag');
    expect(await plan.ansichtZeilen(ansicht, 'Am Tisch')).toEqual(['😎 Anna', '🐻 Noah']);
    expect(await plan.ansichtZeilen(ansicht, 'Zuetate')).toEqual(['Kei Zuetate plant']);
    expect(await ansicht.getByRole('region', { name: 'Zubereitig' }).count()).toBe(0);
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('starts without profiles, asks before planning a week anew and removes a meal by a swipe', async () => {
    const { geraet, home, plan } = await appOeffnen();
    await home.tabWaehlen('Woche');
    await plan.ohneProfile.waitFor();
    expect(await plan.planenKnopf.isDisabled()).toBe(true);
    await bild(geraet, '10_ohne_profile');

    // Chosen by a tap, then removed from the household: the page has nobody left to plan for.
    await profilAnlegen(home, 'Mia', '🐱');
    await home.tabWaehlen('Woche');
    await plan.person('Mia').click();
    await home.tabWaehlen('Profil');
    await home.profil.menuWaehlen('Mia', 'Lösche');
    await home.profil.dialogKnopf('Lösche').click();
    await home.profil.karte('Mia').waitFor({ state: 'detached' });
    await home.tabWaehlen('Woche');

    await plan.ohneProfile.getByRole('button', { name: 'Erstelle' }).click();
    const wizard = await new ProfilWizardPage(geraet.seite).bereit();
    await wizard.name.fill('Lia');
    let schritt = wizard;
    for (let i = 1; i < 5; i++) schritt = await schritt.weiter();
    await schritt.speichern();
    await expect.poll(() => plan.personenTexte()).toEqual({ chips: ['😊Lia'], status: 'Alli da ✅' });
    expect(await plan.planenKnopf.isDisabled()).toBe(false);

    await plan.naechste.click();
    expect(await plan.wochenText()).toEqual(['17.3. - 23.3.', 'KW 12']);
    await plan.naechste.click();
    await plan.leer.waitFor();
    umgebung.ki.antworte(istWochenplanung, {
      text: JSON.stringify([{ tag: 'Dienstag', mahlzeit: 'Zmittag', rezept_name: 'Risotto' }]),
    });
    await plan.planenKnopf.click();
    await home.hinweis('1 Mahlzeiten geplant!').waitFor();

    await plan.planenKnopf.click();
    await plan.alertMit('Wuche neu plane?').waitFor();
    await bild(geraet, '13_neu_plane');
    expect(
      await plan
        .alertMit('Wuche neu plane?')
        .getByText('Die bestehende Iiträg vo dere Wuche werded ersetzt.')
        .count(),
    ).toBe(1);
    await plan.alertAntworten('Wuche neu plane?', 'Abbreche');
    expect(umgebung.ki.anfragen()).toHaveLength(1);

    await plan.mahlMenu('Dienstag, 25.3.', 'Zmittag');
    await plan.waehlen('Us Chochbuech wähle');
    await home.hinweis('Kein Rezept im Kochbuch. Speichere zuerst Rezepte.').waitFor();

    await plan.mahlMenu('Dienstag, 25.3.', 'Zmittag');
    await plan.waehlen('Manuell ändere');
    const sheet = await plan.sheetBereit('Dienstag Zmittag');
    const feld = sheet.getByRole('textbox', { name: 'Was gibt es stattdessen?' });
    expect(await feld.inputValue()).toBe('Risotto');
    await feld.fill('Pilzrisotto');
    await bild(geraet, '12_umbenennen');
    await sheet.getByRole('button', { name: 'Ändern' }).click();
    await sheet.waitFor({ state: 'detached' });

    umgebung.ki.antworte(istWochenplanung, {
      text: JSON.stringify([
        { tag: 'Montag', mahlzeit: 'Znacht', rezept_name: 'Fondue' },
        { tag: 'Mittwoch', mahlzeit: 'Znacht', rezept_name: 'Raclette' },
      ]),
    });
    await plan.tagesMenu('Donnerstag, 27.3.');
    await plan.waehlen('KI: Znacht vorschlagen');
    await home.hinweis('Fondue').waitFor();
    expect(umgebung.ki.anfragen()[1].prompt).toContain('mit Mahlzeiten: Znacht.');
    expect(await plan.wochenTexte()).toContainEqual([
      'Donnerstag, 27.3.',
      '🌙 Fondue | Znacht · 1 Portione | 😊',
    ]);

    await plan.wischen('Dienstag, 25.3.', 'Zmittag');
    await plan.mahl('Dienstag, 25.3.', 'Zmittag').waitFor({ state: 'detached' });
    expect((await plan.wochenTexte())[1]).toEqual(['Dienstag, 25.3.', 'Noch nichts geplant']);
    await bild(geraet, '11_gewischt');
    expect(geraet.seitenFehler).toEqual([]);
  });
});
