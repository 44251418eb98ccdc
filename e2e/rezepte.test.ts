import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { starteFakeKiServer, type FakeKiServer } from './fakes/fake_ki_server';
import { HomePage } from './pages/home_page';
import { KochbuchDetailPage } from './pages/kochbuch_detail_page';
import { LagerortPage } from './pages/lagerort_page';
import type { RezeptePage } from './pages/rezepte_page';
import { VorschlagDetailPage } from './pages/vorschlag_detail_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { lebensmittelAnlegen } from './support/bestand_ablauf';
import { sitzungStarten, TEST_ERGEBNISSE, type Geraet } from './support/sitzung';
import { profilAnlegen } from './support/profil_ablauf';

const JETZT = new Date(2026, 2, 14, 17, 30);
const BILDER = `${TEST_ERGEBNISSE}/rezepte`;

const ORANGE = 'rgb(255, 143, 0)';
const GRUEN = 'rgb(46, 125, 50)';

let ki: FakeKiServer;
let server: AppServer;

beforeAll(async () => {
  ki = await starteFakeKiServer({ schluessel: 'ki-test' });
  server = await appServerStarten({ kiBaseUrl: ki.url, kiKey: 'ki-test' });
  await mkdir(BILDER, { recursive: true });
});
afterAll(async () => {
  await server.close();
  await ki.close();
});
beforeEach(() => ki.zuruecksetzen());

const istVorschlagsFrage = (prompt: string) => prompt.startsWith('Du bist ein Schweizer Koch-Assistent');

const DREI_VORSCHLAEGE = JSON.stringify([
  {
    name: 'Spaghetti Carbonara',
    beschreibung: 'Cremig, ohne Rahm, in 25 Minuten.',
    zeit_minuten: 25,
    schwierigkeit: 'Einfach',
    kueche: 'Italienisch',
    portionen: 4,
    kompatibilitaet: 0.75,
    kompatibilitaets_info: 'Passt für 3/4 - Lina isst kein Fleisch',
    zutaten: [
      { name: 'Spaghetti', menge: 200, einheit: 'g', vorhanden: true, muss_kaufen: false },
      { name: 'Eier', menge: 2, einheit: 'Stk', vorhanden: true, muss_kaufen: false },
      { name: 'Milch', menge: 2, einheit: 'dl', vorhanden: true, muss_kaufen: false },
      { name: 'Speck', menge: 100, einheit: 'g', vorhanden: false, muss_kaufen: true },
      { name: 'Pfeffer', menge: 0, einheit: 'g', vorhanden: true, muss_kaufen: false },
    ],
    schritte: ['Spaghetti kochen.', 'Eier mit Milch verquirlen.', 'Alles mischen und pfeffern.'],
    tipp: 'Mit frischem Pfeffer servieren.',
  },
  {
    name: 'Pasta al Limone',
    beschreibung: 'Frisch und schnell.',
    zeit_minuten: 15,
    schwierigkeit: 'Einfach',
    kueche: 'Italienisch',
    portionen: 4,
    kompatibilitaet: 1.0,
    kompatibilitaets_info: 'Passt für alle',
    zutaten: [{ name: 'Spaghetti', menge: 300, einheit: 'g', vorhanden: true, muss_kaufen: false }],
    schritte: ['Kochen.'],
  },
  {
    name: 'Frittata',
    beschreibung: 'Aus dem Ofen.',
    zeit_minuten: 30,
    schwierigkeit: 'Mittel',
    kueche: 'Italienisch',
    portionen: 4,
    kompatibilitaet: 0.666,
    zutaten: [
      { name: 'Eier', menge: 6, einheit: '', vorhanden: true },
      { name: 'Zucchetti', menge: 1, einheit: '', muss_kaufen: true },
      { name: 'Parmesan', menge: 50, einheit: 'g', muss_kaufen: true },
    ],
    schritte: [],
  },
]);

async function appOeffnen(): Promise<{ geraet: Geraet; home: HomePage; rezepte: RezeptePage }> {
  const geraet = await sitzungStarten(server).geraet('telefon', { uhrFest: JETZT });
  const home = await HomePage.oeffnen(geraet.seite);
  return { geraet, home, rezepte: home.rezepte };
}

async function bild(geraet: Geraet, name: string): Promise<void> {
  await geraet.seite.screenshot({ path: `${BILDER}/${name}.png`, animations: 'disabled' });
}

async function farbe(ort: import('playwright-core').Locator): Promise<string> {
  return ort.evaluate((el) => getComputedStyle(el).color);
}

async function lagerortZeilen(home: HomePage, kachel: string, titel: string): Promise<string[]> {
  await home.tabWaehlen('Bestand');
  await home.bestand.kachel(kachel).click();
  const lagerort = await new LagerortPage(home.seite, titel).bereit();
  const zeilen = await lagerort.zeilenTexte();
  await lagerort.zurueck();
  return zeilen;
}

describe('recipe suggestions', () => {
  it('asks for the chosen person and filters, shows the cards, and cooks one from the detail', async () => {
    const { geraet, home, rezepte } = await appOeffnen();
    await home.tabWaehlen('Rezepte');
    await rezepte.keinBestand.waitFor();
    expect(await rezepte.findenKnopf.count()).toBe(0);
    await bild(geraet, 'kein-bestand');

    await profilAnlegen(home, { name: 'Severin', avatar: '👨', abneigungen: ['Olive'] });
    await profilAnlegen(home, {
      name: 'Lina',
      avatar: '👧',
      kind: true,
      ernaehrung: 'Vegetarisch',
      abneigungen: ['Pilzli', 'Spinat'],
      allergien: ['Nüss'],
    });
    await profilAnlegen(home, { name: 'Noah', avatar: '👦' });
    await lebensmittelAnlegen(home, 'Milch', '1');
    await lebensmittelAnlegen(home, 'Eier', '6');
    await lebensmittelAnlegen(home, 'Spaghetti', '500');

    await home.tabWaehlen('Rezepte');
    await rezepte.frage.waitFor();
    expect(await rezepte.verfuegbar.textContent()).toBe('3 Zutaten verfügbar');
    expect(await rezepte.personenNamen()).toEqual(['Severin', 'Lina', 'Noah']);
    expect(await rezepte.personenNamen(true)).toEqual([]);
    expect(await rezepte.gewaehlt()).toEqual(['Alle Küchen', 'Egal', 'Egal', 'Darf auch was fehlen']);
    expect(await rezepte.modusHinweis()).toBe('Fehlende Zutaten werden markiert (Einkaufsliste)');
    expect(await rezepte.portionen.textContent()).toBe('4');
    await bild(geraet, 'filter');

    await rezepte.person('Lina').click();
    await rezepte.chip('Was für eine Küche?', 'Italienisch').click();
    await rezepte.chip('Zutaten', 'Nur was ich habe').click();
    expect(await rezepte.personenNamen(true)).toEqual(['Lina']);
    expect(await rezepte.gewaehlt()).toEqual(['Italienisch', 'Egal', 'Egal', 'Nur was ich habe']);
    expect(await rezepte.modusHinweis()).toBe('Rezepte nur mit Zutaten aus deinem Bestand');
    await bild(geraet, 'filter-gewaehlt');
    await rezepte.scrollenAuf(2000);
    await bild(geraet, 'filter-unten');

    ki.antworte(istVorschlagsFrage, { text: DREI_VORSCHLAEGE, verzoegerungMs: 1500 });
    await rezepte.findenKnopf.click();
    await rezepte.warten.waitFor();
    expect(await rezepte.warten.getByRole('paragraph').allTextContents()).toEqual([
      'Rezepte werden zusammengestellt...',
      'Die KI prüft deinen Bestand,\nVorlieben und Allergien',
    ]);
    await bild(geraet, 'warten');
    await rezepte.karten.first().waitFor();

    const [anfrage] = ki.anfragen();
    expect(ki.anfragen()).toHaveLength(1);
    expect(anfrage.koerper).toMatchObject({ max_tokens: 4000 });
    expect(anfrage.prompt).toContain('\n\nZUTATEN-MODUS: NUR VORHANDENE ZUTATEN\n');
    expect(anfrage.prompt).toContain(
      '\n\nVORHANDENER BESTAND:\n- Milch: 1 l [Kühlschrank]\n- Eier: 6 Stück [Kühlschrank]\n' +
        '- Spaghetti: 500 g [Vorratsschrank]\n\n' +
        'PERSONEN IM HAUSHALT:\n👧 Lina: Ernährung: Vegetarisch | Mag nicht: Pilzli, Spinat | ALLERGIEN: Nüss | Kind\n\n' +
        'FILTER:\nKüche: Italienisch\nPortionen: 4\n\n',
    );

    expect(await rezepte.karten.count()).toBe(3);
    expect(await rezepte.kartenTexte('Spaghetti Carbonara')).toEqual([
      'Spaghetti Carbonara',
      '75%',
      'Cremig, ohne Rahm, in 25 Minuten.',
      '25 Min',
      'Einfach',
      'Italienisch',
      '1 Zutat fehlt noch',
      'Passt für 3/4 - Lina isst kein Fleisch',
    ]);
    expect(await rezepte.kartenTexte('Pasta al Limone')).toEqual([
      'Pasta al Limone',
      '100%',
      'Frisch und schnell.',
      '15 Min',
      'Einfach',
      'Italienisch',
    ]);
    expect(await rezepte.kartenTexte('Frittata')).toEqual([
      'Frittata',
      '67%',
      'Aus dem Ofen.',
      '30 Min',
      'Mittel',
      'Italienisch',
      '2 Zutaten fehlt noch',
    ]);
    expect(await farbe(rezepte.badge('Spaghetti Carbonara'))).toBe(ORANGE);
    expect(await farbe(rezepte.badge('Pasta al Limone'))).toBe(GRUEN);
    await bild(geraet, 'vorschlaege');

    // The page keeps its suggestions while another tab is shown.
    await home.tabWaehlen('Einkauf');
    await home.tabWaehlen('Rezepte');
    expect(await rezepte.karten.count()).toBe(3);

    await rezepte.karte('Spaghetti Carbonara').click();
    const detail = await new VorschlagDetailPage(geraet.seite, 'Spaghetti Carbonara').bereit();
    expect(await detail.eckdatenTexte()).toEqual(['25 | Minuten', '4 | Portionen', 'Einfach']);
    expect(await detail.zutatenTexte()).toEqual([
      'vorhanden | 200 g | Spaghetti',
      'vorhanden | 2 Stk | Eier',
      'vorhanden | 2 dl | Milch',
      'nicht vorhanden | 100 g | Speck | fehlt',
      'vorhanden | Pfeffer',
    ]);
    expect(await detail.tipp.textContent()).toBe('Mit frischem Pfeffer servieren.');
    await detail.einkaufenKnopf.click();
    await home.hinweis('1 Zutaten zur Einkaufsliste hinzugefügt').waitFor();
    // On the list now, the bacon counts as covered, and there is nothing more to put on it.
    await detail.einkaufenKnopf.waitFor({ state: 'detached' });
    expect((await detail.zutatenTexte())[3]).toBe('gedeckt | 100 g | Speck | 100 g uf de Liste');
    await bild(geraet, 'detail-uf-de-liste');
    await detail.schritt(1).click();
    await detail.schritt(3).click();
    await detail.schritt(3).click();
    await detail.schritt(2).click();
    expect(await detail.erledigteSchritte()).toEqual([1, 2]);
    await bild(geraet, 'detail');

    await detail.speichernKnopf.click();
    await home.hinweis('Spaghetti Carbonara im Kochbuch gespeichert!').waitFor();

    await detail.gekochtKnopf.click();
    await detail.gekochtFrage.waitFor();
    await bild(geraet, 'gekocht-frage');
    await detail.frageKnopf('Abbrechen').click();
    await detail.gekochtFrage.waitFor({ state: 'detached' });
    expect(await detail.erledigteSchritte()).toEqual([1, 2]);

    await detail.gekochtKnopf.click();
    await detail.frageKnopf('Ja, gekocht!').click();
    await detail.geschlossen();
    await home
      .hinweis(
        'Spaghetti Carbonara gekocht! Zutaten aktualisiert. Spaghetti −200 g, Eier −2 Stk, Milch −2 dl',
      )
      .waitFor();
    expect(await rezepte.karten.count()).toBe(3);
    await bild(geraet, 'nach-gekocht');
    await home.tabWaehlen('Einkauf');
    expect(await home.einkaufsliste.texte()).toEqual(['1 offen', '🥩 Fleisch & Fisch', '☐ Speck | 100 g']);

    expect(await lagerortZeilen(home, 'Kühlschrank', '🧊 Kühlschrank')).toEqual([
      'Milch | 0.8 l',
      'Eier | 4 Stück',
    ]);
    expect(await lagerortZeilen(home, 'Vorratsschrank', '🗄️ Vorratsschrank')).toEqual(['Spaghetti | 300 g']);

    // Opened again, the detail starts with no step ticked.
    await home.tabWaehlen('Rezepte');
    await rezepte.karte('Spaghetti Carbonara').click();
    const wieder = await new VorschlagDetailPage(geraet.seite, 'Spaghetti Carbonara').bereit();
    expect(await wieder.erledigteSchritte()).toEqual([]);

    // Every save files one more copy, in no book: the cookbook shows them behind a card of their own.
    await wieder.speichernKnopf.click();
    await wieder.speichernKnopf.click();
    await wieder.zurueck();
    await rezepte.karte('Pasta al Limone').click();
    const limone = await new VorschlagDetailPage(geraet.seite, 'Pasta al Limone').bereit();
    expect(await limone.tipp.count()).toBe(0);
    await limone.speichernKnopf.click();
    await home.hinweis('Pasta al Limone im Kochbuch gespeichert!').waitFor();
    await limone.zurueck();

    const buecher = await home.tabWaehlen('Büecher');
    expect(await buecher.kartenTexte()).toEqual(['📥 | Ohni Buech | 4 Rezepte']);
    await bild(geraet, 'ohni-buech-karte');
    await buecher.karte('Ohni Buech').click();
    const ohneBuch = await new KochbuchDetailPage(geraet.seite, '📥 Ohni Buech').bereit();
    expect(await ohneBuch.kartenTexte()).toEqual([
      'Pasta al Limone | Italienisch · 15 Min · Einfach | Frisch und schnell.',
      ...Array(3).fill(
        'Spaghetti Carbonara | Italienisch · 25 Min · Einfach | Cremig, ohne Rahm, in 25 Minuten.',
      ),
    ]);
    expect(await ohneBuch.menuKnopf.count()).toBe(0);
    expect(await ohneBuch.plus.count()).toBe(0);
    await ohneBuch.suche.fill('limone');
    await ohneBuch.karten.nth(1).waitFor({ state: 'detached' });
    expect(await ohneBuch.kartenTexte()).toEqual([
      'Pasta al Limone | Italienisch · 15 Min · Einfach | Frisch und schnell.',
    ]);
    await ohneBuch.stern('Pasta al Limone').click();
    expect(await ohneBuch.stern('Pasta al Limone').getAttribute('aria-pressed')).toBe('true');
    await bild(geraet, 'ohni-buech');
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('shows a failed search as an error, tries again with the same filters, and gives way to an empty stock', async () => {
    const { geraet, home, rezepte } = await appOeffnen();
    await profilAnlegen(home, { name: 'Severin', avatar: '👨' });
    await profilAnlegen(home, { name: 'Noah', avatar: '👦', allergien: ['Gluten'] });
    await lebensmittelAnlegen(home, 'Milch', '1');
    await home.tabWaehlen('Rezepte');
    await rezepte.frage.waitFor();

    await rezepte.person('Severin').click();
    await rezepte.person('Severin').click();
    await rezepte.chip('Wie viel Zeit hast du?', 'Schnell (<20 Min)').click();
    await rezepte.chip('Was suchst du?', 'Znacht (Abendessen)').click();
    await rezepte.chip('Zutaten', 'Ersetzen wenn nötig').click();
    for (let i = 0; i < 3; i++) await rezepte.weniger.click();
    expect(await rezepte.portionen.textContent()).toBe('1');
    await expect.poll(() => rezepte.weniger.isDisabled()).toBe(true);
    for (let i = 0; i < 11; i++) await rezepte.mehr.click();
    expect(await rezepte.portionen.textContent()).toBe('12');
    await expect.poll(() => rezepte.mehr.isDisabled()).toBe(true);
    await rezepte.weniger.click();

    ki.antworte(istVorschlagsFrage, { status: 500 });
    await rezepte.findenKnopf.click();
    await rezepte.fehler.waitFor();
    expect(await rezepte.fehler.getByRole('heading').textContent()).toBe('Etwas ist schiefgelaufen');
    expect(await rezepte.fehler.getByRole('paragraph').textContent()).toBe(
      'Rezeptvorschläge konnten nicht geladen werden: API-Fehler: 500',
    );
    // Nobody selected: everybody eats along.
    expect(ki.anfragen()[0].prompt).toContain(
      'PERSONEN IM HAUSHALT:\n👨 Severin: Ernährung: Alles\n👦 Noah: Ernährung: Alles | ALLERGIEN: Gluten\n\n' +
        'FILTER:\nAufwand: Schnell (<20 Min)\nAnlass: Znacht (Abendessen)\nPortionen: 11\n\n',
    );
    await bild(geraet, 'fehler');

    await rezepte.fehler.getByRole('button', { name: 'Nochmal versuchen' }).click();
    await rezepte.frage.waitFor();
    expect(await rezepte.gewaehlt()).toEqual([
      'Alle Küchen',
      'Znacht (Abendessen)',
      'Schnell (<20 Min)',
      'Ersetzen wenn nötig',
    ]);
    expect(await rezepte.portionen.textContent()).toBe('11');

    ki.antworte(istVorschlagsFrage, {
      text: '```json\n[{"name": "Milchreis", "zutaten": [{"name": "Reis", "muss_kaufen": true}]}]\n```',
    });
    await rezepte.findenKnopf.click();
    await rezepte.karte('Milchreis').waitFor();
    expect(await rezepte.kartenTexte('Milchreis')).toEqual([
      'Milchreis',
      '100%',
      '',
      '30 Min',
      'Mittel',
      '',
      '1 Zutat fehlt noch',
    ]);

    await rezepte.andereVorschlaege.click();
    await rezepte.karte('Milchreis').waitFor();
    const anfragen = ki.anfragen();
    expect(anfragen).toHaveLength(3);
    expect(anfragen[2].prompt).toBe(anfragen[1].prompt);
    expect(anfragen[1].prompt).toBe(anfragen[0].prompt);

    // Without stock the page says so, and shows the suggestions again once there is some.
    await home.tabWaehlen('Bestand');
    await home.bestand.kachel('Kühlschrank').click();
    const kuehlschrank = await new LagerortPage(geraet.seite, '🧊 Kühlschrank').bereit();
    await kuehlschrank.wischen('Milch');
    await kuehlschrank.dialogKnopf('Entfernen').click();
    await kuehlschrank.leer.waitFor();
    await kuehlschrank.zurueck();
    await home.tabWaehlen('Rezepte');
    await rezepte.keinBestand.waitFor();
    expect(await rezepte.karten.count()).toBe(0);
    await lebensmittelAnlegen(home, 'Milch', '2');
    await home.tabWaehlen('Rezepte');
    await rezepte.karte('Milchreis').waitFor();

    await rezepte.neueSuche.click();
    await rezepte.frage.waitFor();
    expect(await rezepte.gewaehlt()).toEqual([
      'Alle Küchen',
      'Znacht (Abendessen)',
      'Schnell (<20 Min)',
      'Ersetzen wenn nötig',
    ]);
    expect(geraet.seitenFehler).toEqual([]);
  });
});
