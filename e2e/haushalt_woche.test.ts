/*
 * Plays a household's week from Monday to Friday on two phones, with fakes standing in for the AI
 * and the product database and a backend that can be stopped and started again. Each day sets both
 * clocks forward and usually restarts the phones, then one of them changes something and the other
 * must come to show the same. Stock, plan and list carry over from day to day, so every expected
 * total rests on the days before. On Thursday both servers go away and return on their old ports,
 * which is why they are held in variables that can be replaced. The small reading functions turn a
 * phone's tabs into plain values for comparison.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LaufenderBackend } from '../backend/src/server';
import { starteFakeKiServer, type FakeKiServer } from './fakes/fake_ki_server';
import { starteFakeProduktServer, type FakeProduktServer } from './fakes/fake_produkt_server';
import { HomePage } from './pages/home_page';
import { KassenbonPage } from './pages/kassenbon_page';
import { ScannerPage } from './pages/scanner_page';
import { VorschlagDetailPage } from './pages/vorschlag_detail_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { ean13Video } from './support/barcode_video';
import { lebensmittelAnlegen } from './support/bestand_ablauf';
import { testFoto } from './support/bilder';
import { browserArgumenteFuerDieseDatei } from './support/browser';
import { einkaufHinzufuegen } from './support/einkauf_ablauf';
import {
  einladungsCode,
  haushaltOeffnen,
  neuGestartetUndGebunden,
  registriert,
} from './support/haushalt_ablauf';
import { offlineKopieBereit } from './support/offline_app';
import { profilAnlegen } from './support/profil_ablauf';
import { sitzungStarten, TEST_ERGEBNISSE, type Geraet } from './support/sitzung';

const BILDER = `${TEST_ERGEBNISSE}/haushalt_woche`;
/**
 * Used for the camera video as well as for the product database, so that the scan leads to a known
 * product. The last digit fits the EAN-13 rule: 22 plus three times 19 is 79, and 1 makes it 80.
 */
const CODE = '7610200337931';
/**
 * Given to the fake AI and to the app alike; the two have to agree for requests to be accepted.
 */
const KI_SCHLUESSEL = 'ki-test';
/** A search that finds the three items bought on Tuesday, and nothing bought later. */
const DIENSTAG = 'i';
// Each day starts in the morning and the clock runs on: local ids are times.
const TAG = {
  montag: '2027-01-04T10:00:00',
  dienstag: '2027-01-05T08:00:00',
  mittwoch: '2027-01-06T08:00:00',
  donnerstag: '2027-01-07T08:00:00',
  freitag: '2027-01-08T08:00:00',
} as const;

const BON = JSON.stringify([
  { name: 'Vollmilch', menge: 1, einheit: 'l', kategorie: 'Milchprodukte', lagerort: 'Kühlschrank' },
  { name: 'Spaghetti', menge: 500, einheit: 'g', kategorie: 'Teigwaren & Reis', lagerort: 'Vorratsschrank' },
]);

/**
 * Rahm is missing in both meals, with 2 dl and 1.5 dl, so the shopping step has to add the amounts
 * up. The Rüebli are marked as present and must stay off the list.
 */
const WOCHE = JSON.stringify([
  {
    tag: 'Mittwoch',
    mahlzeit: 'Znacht',
    rezept_name: 'Rüeblisuppe',
    zutaten: [
      { name: 'Rüebli', menge: 500, einheit: 'g', vorhanden: true },
      { name: 'Rahm', menge: 2, einheit: 'dl', vorhanden: false },
    ],
  },
  {
    tag: 'Donnerstag',
    mahlzeit: 'Znacht',
    rezept_name: 'Älplermagronen',
    zutaten: [
      { name: 'Magronen', menge: 400, einheit: 'g', vorhanden: false },
      { name: 'Rahm', menge: 1.5, einheit: 'dl', vorhanden: false },
    ],
  },
]);

/**
 * Both ingredients are in the stock by Friday, so cooking has something to subtract: 200 g from
 * 500 g of Spaghetti and 300 g from 1 kg of Rüebli.
 */
const VORSCHLAG = JSON.stringify([
  {
    name: 'Rüebli-Spaghetti',
    beschreibung: 'Ohne Nüsse, mit dem Gemüse aus dem Kühlschrank.',
    zeit_minuten: 20,
    schwierigkeit: 'Einfach',
    kueche: 'Schweizer',
    portionen: 2,
    kompatibilitaet: 1,
    kompatibilitaets_info: 'Passt für alle',
    zutaten: [
      { name: 'Spaghetti', menge: 200, einheit: 'g', vorhanden: true, muss_kaufen: false },
      { name: 'Rüebli', menge: 300, einheit: 'g', vorhanden: true, muss_kaufen: false },
    ],
    schritte: ['Spaghetti kochen.', 'Rüebli raffeln und dazugeben.'],
  },
]);

// The backend keeps its data on disk and signs with one secret, so that it can be stopped and
// started again on its port with the accounts, sessions and rows of before.
const JWT_SECRET = randomBytes(32).toString('base64url');
/**
 * Filled in beforeAll. The backend and the app server are assigned anew on Thursday, so the
 * helpers below read these variables when called and keep no copies.
 */
let ordner: string;
let backend: LaufenderBackend;
let server: AppServer;
let ki: FakeKiServer;
let produkte: FakeProduktServer;

/**
 * Port 0 lets the system pick a free port; the restart passes the earlier one instead. The folder
 * and the secret are the same at both starts, so accounts and sessions outlive the stop.
 */
function backendStarten(port = 0): Promise<LaufenderBackend> {
  return startBackend({ port, datenVerzeichnis: join(ordner, 'backend'), jwtSecret: JWT_SECRET });
}

/**
 * Reads the addresses of the backend and both fakes, so all three must be running before the app
 * server starts.
 */
function appStarten(port = 0): Promise<AppServer> {
  return appServerStarten(
    {
      supabaseUrl: backend.url,
      supabaseAnonKey: backend.anonKey,
      kiBaseUrl: ki.url,
      kiKey: KI_SCHLUESSEL,
      produktDatenbankUrl: produkte.url,
    },
    { port },
  );
}

/**
 * A URL without an explicit port yields an empty string here and thus 0, which would again mean
 * any free port.
 */
const portVon = (url: string) => Number(new URL(url).port);

beforeAll(async () => {
  await mkdir(BILDER, { recursive: true });
  ordner = await mkdtemp(join(tmpdir(), 'kornblinz-woche-'));
  await mkdir(join(ordner, 'backend'));
  const video = join(ordner, 'ean13.y4m');
  await ean13Video(CODE, video);
  // Chromium takes these switches only when it is launched, so they are registered before the
  // first session. The first replaces the camera with a fake one, the second feeds that camera
  // from the barcode video.
  browserArgumenteFuerDieseDatei([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  ki = await starteFakeKiServer({ schluessel: KI_SCHLUESSEL });
  produkte = await starteFakeProduktServer();
  // The quantity of 1 kg ends up in the stock, and Friday's calculation starts from it.
  produkte.produkt(CODE, {
    produkt: {
      product_name_de: 'Rüebli',
      brands: 'Migros Bio',
      quantity: '1 kg',
      categories_tags: ['en:plant-based-foods', 'en:vegetables'],
    },
  });
  backend = await backendStarten();
  server = await appStarten();
});

// The question marks matter when beforeAll stops halfway: what was never started is skipped and
// the rest is still closed. The folder goes last, after the backend that keeps its data in it.
afterAll(async () => {
  await server?.close();
  await backend?.close();
  await ki?.close();
  await produkte?.close();
  if (ordner) await rm(ordner, { recursive: true, force: true });
});

/**
 * Sets the clock of each phone's browser context and nothing else; a page already open keeps what
 * it has drawn. The times carry no zone and are read as local time.
 */
async function tagBeginnen(tag: string, ...geraete: Geraet[]): Promise<void> {
  for (const geraet of geraete) await geraet.kontext.clock.setSystemTime(new Date(tag));
}

async function foto(geraet: Geraet, name: string): Promise<void> {
  // A short pause so that the page has settled before the picture is taken.
  await geraet.seite.waitForTimeout(300);
  await geraet.seite.screenshot({ path: `${BILDER}/${name}.png`, animations: 'disabled' });
}

/** What a phone shows of the household's stock: the total and each search hit for `suche`. */
async function bestand(home: HomePage, suche = ''): Promise<{ total: string | null; treffer: string[] }> {
  const seite = await home.tabWaehlen('Bestand');
  const total = await seite.total.textContent();
  // An empty search skips the field altogether and returns the total alone.
  if (!suche) return { total, treffer: [] };
  await seite.suchfeld.fill(suche);
  // A search without a hit does not give an empty list: it waits here until the time runs out and
  // then fails. Callers therefore search for something that should be there.
  await seite.treffer.first().waitFor();
  const treffer = await seite.trefferTexte();
  // Clears the search, so the next look at this tab starts from the full stock.
  await seite.suchfeld.fill('');
  return { total, treffer };
}

/**
 * The shopping list's entries, each under its group, after the summary line. Each phone shows
 * the groups in the order their entries reached it, so entries noted on both phones at once
 * come in another order on each: the set is what they share.
 */
async function einkauf(home: HomePage): Promise<string[]> {
  const [zusammenfassung, ...zeilen] = await (await home.tabWaehlen('Einkauf')).texte();
  let gruppe = '';
  // Walks the lines from top to bottom and remembers the last heading. "🧀 Milchprodukte", "☐ Rahm
  // | 350 ml" becomes the single line "🧀 Milchprodukte: ☐ Rahm | 350 ml". The heading itself adds
  // nothing to the result.
  const eintraege = zeilen.flatMap((zeile) => {
    if (/^[☐☑] /.test(zeile)) return [`${gruppe}: ${zeile}`];
    gruppe = zeile;
    return [];
  });
  // The summary stays in front and only the entries are sorted. Sorting goes by character codes,
  // so 🍞 comes before 🧀, and expected lists have to be written in that order.
  return [zusammenfassung, ...eintraege.sort()];
}

/**
 * Looks for Butter, so it is of use only from Thursday on, when there is some.
 */
async function einkaufUndBestand(home: HomePage) {
  return { bestand: await bestand(home, 'Butter'), liste: await einkauf(home) };
}

/** All a phone shows of the household, from the stock to the people; its screenshot is left behind. */
async function haushaltsBild(geraet: Geraet, home: HomePage) {
  const rahm = await bestand(home, 'Rahm');
  const liste = await einkauf(home);
  const woche = await (await home.tabWaehlen('Woche')).wochenTexte();
  // Taken at this point because the week is on screen; the next line moves on to the profiles.
  await foto(geraet, `9_freitag_${geraet.name}`);
  const profile = await (await home.tabWaehlen('Profil')).profilNamen();
  return { rahm, liste, woche, profile };
}

/** Polls until both phones show what is expected. */
async function gleich<T>(
  annaSicht: () => Promise<T>,
  beatSicht: () => Promise<T>,
  erwartet: T,
): Promise<void> {
  // The views are passed as functions because each attempt has to read the phone afresh. Each
  // phone has up to twenty seconds of its own.
  await expect.poll(beatSicht, { timeout: 20000 }).toEqual(erwartet);
  await expect.poll(annaSicht, { timeout: 20000 }).toEqual(erwartet);
}

describe('a week of one household', () => {
  it('shares profiles, stock, plan and list on two phones, through a stretch without servers', async () => {
    const sitzung = sitzungStarten(server);
    const anna = await sitzung.geraet('anna', { uhrStart: TAG.montag });
    const beat = await sitzung.geraet('beat', { uhrStart: TAG.montag });
    // Only Anna scans, so only her browser needs leave to use the camera; Beat hands over his
    // receipt as a file.
    await anna.kontext.grantPermissions(['camera']);

    // Monday: Anna founds the household and sets up the family; Beat joins and sees both of them.
    let annaHome = await registriert(anna, 'Anna');
    const annaHaushalt = await haushaltOeffnen(annaHome);
    await annaHaushalt.erstellen('Familie Muster');
    await annaHome.hinweis('Haushalt "Familie Muster" erstellt!').waitFor();
    const code = await einladungsCode(annaHaushalt);
    await annaHaushalt.zurueck();
    await profilAnlegen(annaHome, { name: 'Anna' });
    await profilAnlegen(annaHome, { name: 'Mia', kind: true, allergien: ['Nüss'] });

    let beatHome = await registriert(beat, 'Beat');
    const beatHaushalt = await haushaltOeffnen(beatHome);
    await beatHaushalt.beitreten(code);
    await beatHome.hinweis('Du bist jetzt Mitglied von "Familie Muster"!').waitFor();
    await beatHaushalt.zurueck();
    // The test does not restart Beat's phone here: the profiles have to reach him after joining.
    await expect
      .poll(async () => (await beatHome.tabWaehlen('Profil')).profilNamen(), { timeout: 20000 })
      .toEqual(['Anna', 'Mia']);
    await foto(beat, '1_montag_profile');

    // Tuesday: Anna scans a bag of carrots, Beat reads the receipt of his shopping.
    await tagBeginnen(TAG.dienstag, anna, beat);
    // The restart follows the change of clock, so the app starts on the new day. It returns a new
    // page object, which replaces the old one.
    annaHome = await neuGestartetUndGebunden(anna);
    beatHome = await neuGestartetUndGebunden(beat);
    // Read once without polling: after the restart the profiles must be there straight away.
    expect(await (await beatHome.tabWaehlen('Profil')).profilNamen()).toEqual(['Anna', 'Mia']);

    const hinzufuegen = await annaHome.bestand.hinzufuegenOeffnen();
    const scanner = await ScannerPage.vom(hinzufuegen);
    // Nothing is clicked to scan. The dialog opens when the code in the video has been recognised
    // and the product found.
    await scanner.produkt.dialog.waitFor();
    await scanner.produkt.name.fill('Rüebli');
    await scanner.produkt.hinzufuegen();
    await annaHome.hinweis('Rüebli hinzugefügt! ✅').waitFor();
    await scanner.weiter('Fertig');
    await scanner.titel.waitFor({ state: 'hidden' });
    // Leaving the scanner leads back to the form for adding, which has to be closed separately
    // before the stock is in view.
    await anna.seite.getByRole('banner').getByRole('button', { name: 'Zurück', exact: true }).click();
    await hinzufuegen.geschlossen();

    // The answer has to be in place before the photo is handed over. It wraps the JSON in a
    // sentence, so the app must find the list inside the text.
    ki.antworte((prompt) => prompt.startsWith('Analysiere diesen Schweizer Kassenbon'), {
      text: `Hier sind die Produkte:\n${BON}`,
    });
    await beatHome.tabWaehlen('Bestand');
    const { bon, kamera } = await KassenbonPage.oeffnen(beat.seite);
    // What the photo shows plays no part, as the fake chooses its answer by how the prompt begins.
    await kamera.setFiles(await testFoto(beat.seite, 'bon.png', 'image/png', 900, 1200));
    await bon.streifen.getByText('2 Produkt erkannt').waitFor();
    await foto(beat, '2_dienstag_kassenbon');
    await bon.speichernKnopf.click();
    await beatHome.hinweis('2 Artikel zum Bestand hinzuegfüegt!').waitFor();
    await bon.geschlossen();

    const dienstag = {
      total: '3 Artikel total',
      treffer: [
        'Rüebli | Kühlschrank • 1 kg',
        'Vollmilch | Kühlschrank • 1 l',
        'Spaghetti | Vorratsschrank • 500 g',
      ],
    };
    // Searching for "i" finds Rüebli, Vollmilch and Spaghetti. Rahm, Magronen and Butter, which
    // come later, have no "i" in their names, so the same search still serves on Friday.
    await gleich(
      () => bestand(annaHome, DIENSTAG),
      () => bestand(beatHome, DIENSTAG),
      dienstag,
    );
    await foto(anna, '3_dienstag_bestand');

    // Wednesday: the AI plans Anna's week and Beat sees it; what it lacks goes on the list, Beat buys it.
    await tagBeginnen(TAG.mittwoch, anna, beat);
    annaHome = await neuGestartetUndGebunden(anna);
    beatHome = await neuGestartetUndGebunden(beat);
    ki.antworte((prompt) => prompt.startsWith('Du bist ein Schweizer Wochenplaner'), { text: WOCHE });
    const annaPlan = await annaHome.tabWaehlen('Woche');
    await annaPlan.planenKnopf.click();
    await annaHome.hinweis('2 Mahlzeiten geplant!').waitFor();
    // Checks what the AI was told: both people by name, with Mia's allergy and nothing after
    // Anna's colon.
    expect(ki.anfragen().at(-1)?.prompt).toContain('\nPERSONEN:\nAnna: \nMia: ALLERGIEN: Nüss\n');
    const woche = await annaPlan.wochenTexte();
    // The week begins on Monday, so positions 2 and 3 are Wednesday and Thursday.
    expect(woche.slice(2, 4)).toEqual([
      ['Mittwoch, 6.1. (hüt)', '🌙 Rüeblisuppe | Znacht · 2 Portione | 😊😊'],
      ['Donnerstag, 7.1.', '🌙 Älplermagronen | Znacht · 2 Portione | 😊😊'],
    ]);
    await expect
      .poll(async () => (await beatHome.tabWaehlen('Woche')).wochenTexte(), { timeout: 20000 })
      .toEqual(woche);
    await foto(beat, '4_mittwoch_woche');

    await annaPlan.einkaufKnopf.click();
    const fehlend = annaPlan.dialogMit('2 fehlende Zutaten');
    await fehlend.waitFor();
    // 2 dl and 1.5 dl of Rahm come together as 3.5 dl.
    expect(await fehlend.getByRole('listitem').allTextContents()).toEqual(['Rahm3.5 dl', 'Magronen400 g']);
    await fehlend.getByRole('button', { name: 'Zur Einkaufsliste' }).click();
    await annaHome.hinweis('2 Zutaten zur Einkaufsliste hinzugefügt').waitFor();
    const annaListe = await annaHome.tabWaehlen('Einkauf');
    // On the list the 3.5 dl appear as 350 ml. Here the order of the lines can be compared
    // directly, since all entries came from one phone.
    const liste = ['2 offen', '🧀 Milchprodukte', '☐ Rahm | 350 ml', '📦 Sonstiges', '☐ Magronen | 400 g'];
    expect(await annaListe.texte()).toEqual(liste);
    const beatListe = await beatHome.tabWaehlen('Einkauf');
    await expect.poll(() => beatListe.texte(), { timeout: 20000 }).toEqual(liste);
    await beatListe.abhaken('Rahm');
    await beatListe.abhaken('Magronen');
    await beatListe.menuWaehlen('Eingekauftes zum Bestand');
    // Months count from 0 in JavaScript, so this is 12 January. Seen from Wednesday the 6th that
    // leaves the "Noch 6 Tage" expected below; Magronen gets no date.
    await beatListe.ablaufdatumWaehlen('Rahm', new Date(2027, 0, 12));
    await foto(beat, '5_mittwoch_zum_bestand');
    await beatListe.zumBestandAntworten('Hinzfüege');
    await beatHome.hinweis('2 Artikel zum Bestand hinzgfüegt ✅').waitFor();
    // Moving the bought items into the stock takes them off the list, on Anna's phone as well.
    await expect.poll(() => annaListe.leer.isVisible(), { timeout: 20000 }).toBe(true);
    // Tuesday's three items plus Rahm and Magronen make five.
    await gleich(
      () => bestand(annaHome, 'Rahm'),
      () => bestand(beatHome, 'Rahm'),
      { total: '5 Artikel total', treffer: ['Rahm | Kühlschrank • 350 ml | Noch 6 Tage'] },
    );

    // Thursday: the app server and the backend are gone; Anna keeps going, and once they are back
    // both phones agree again.
    await tagBeginnen(TAG.donnerstag, anna, beat);
    annaHome = await neuGestartetUndGebunden(anna);
    beatHome = await neuGestartetUndGebunden(beat);
    // Both phones need their offline copy before the servers stop, or the reloads further down
    // would have nothing to load the app from.
    await offlineKopieBereit(anna.seite);
    await offlineKopieBereit(beat.seite);
    await server.close();
    await backend.close();
    await lebensmittelAnlegen(annaHome, 'Butter', '250');
    await einkaufHinzufuegen(await annaHome.tabWaehlen('Einkauf'), 'Brot');
    // The reload drops everything held in memory. What shows afterwards must come from the phone
    // itself, both the app and the entries made without a backend.
    await anna.seite.reload();
    annaHome = new HomePage(anna.seite);
    await annaHome.navigation.waitFor();
    // Butter raises the total from 5 to 6, on Anna's phone only.
    const offline = {
      bestand: { total: '6 Artikel total', treffer: ['Butter | Kühlschrank • 250 g'] },
      liste: ['1 offen', '🍞 Brot & Gebäck: ☐ Brot | 1 Stück'],
    };
    expect(await einkaufUndBestand(annaHome)).toEqual(offline);
    await foto(anna, '6_donnerstag_ohne_server');
    await beat.seite.reload();
    beatHome = new HomePage(beat.seite);
    await beatHome.navigation.waitFor();
    // Still 5, because Anna's Butter has no way to reach Beat while the backend is down.
    expect(await bestand(beatHome)).toEqual({ total: '5 Artikel total', treffer: [] });
    // The page is drawn a moment after its tab is chosen so soon after the start.
    await (await beatHome.tabWaehlen('Einkauf')).leer.waitFor();
    // Beat, too, notes something while the backend is away.
    await einkaufHinzufuegen(beatHome.einkaufsliste, 'Milch');

    // The old ports are needed because the open pages go on calling the addresses they know. The
    // backend comes first, as the app server is given its address.
    backend = await backendStarten(portVon(backend.url));
    server = await appStarten(portVon(server.url));
    // Each phone adds what the other lacked: Beat gains the Butter and the Brot, Anna the Milch.
    // The total stays at 6, so catching up must not store anything twice.
    const wiederDa = {
      bestand: offline.bestand,
      liste: ['2 offen', '🍞 Brot & Gebäck: ☐ Brot | 1 Stück', '🧀 Milchprodukte: ☐ Milch | 1 l'],
    };
    await gleich(
      () => einkaufUndBestand(annaHome),
      () => einkaufUndBestand(beatHome),
      wiederDa,
    );
    await foto(beat, '7_donnerstag_wieder_da');

    // Friday: after a restart Anna asks for a suggestion that minds Mia's allergy, and cooks it.
    await tagBeginnen(TAG.freitag, anna, beat);
    // Only Anna restarts here. Beat's page stays open since Thursday's reload and has to follow
    // her changes from there.
    annaHome = await neuGestartetUndGebunden(anna);
    ki.antworte((prompt) => prompt.startsWith('Du bist ein Schweizer Koch-Assistent'), { text: VORSCHLAG });
    const rezepte = await annaHome.tabWaehlen('Rezepte');
    await rezepte.frage.waitFor();
    await rezepte.findenKnopf.click();
    await rezepte.karten.first().waitFor();
    // The child's line carries both the allergy and the mark "Kind", so the suggestion is asked
    // for with Mia in mind.
    expect(ki.anfragen().at(-1)?.prompt).toContain(
      '\nPERSONEN IM HAUSHALT:\n😊 Anna: Ernährung: Alles\n😊 Mia: Ernährung: Alles | ALLERGIEN: Nüss | Kind\n',
    );
    await rezepte.karte('Rüebli-Spaghetti').click();
    const detail = await new VorschlagDetailPage(anna.seite, 'Rüebli-Spaghetti').bereit();
    await foto(anna, '8_freitag_vorschlag');
    await detail.gekochtKnopf.click();
    await detail.frageKnopf('Ja, gekocht!').click();
    await detail.geschlossen();
    // The hint names what was taken off, which are the amounts in the suggestion's ingredients.
    await annaHome
      .hinweis('Rüebli-Spaghetti gekocht! Zutaten aktualisiert. Spaghetti −200 g, Rüebli −300 g')
      .waitFor();
    // 300 g come off 1 kg and leave 0.7 kg, so grams are converted to the unit of the stock; 500 g
    // less 200 g leaves 300 g. Nothing is used up entirely, hence still 6 items.
    const gekocht = {
      total: '6 Artikel total',
      treffer: [
        'Vollmilch | Kühlschrank • 1 l',
        'Rüebli | Kühlschrank • 0.7 kg',
        'Spaghetti | Vorratsschrank • 300 g',
      ],
    };
    await gleich(
      () => bestand(annaHome, DIENSTAG),
      () => bestand(beatHome, DIENSTAG),
      gekocht,
    );

    // The week as both phones show it after a last restart of Beat's: one household, one picture.
    beatHome = await neuGestartetUndGebunden(beat);
    const ende = await haushaltsBild(beat, beatHome);
    // Compared once, without polling: by now both phones should have settled on the same state.
    expect(ende).toEqual(await haushaltsBild(anna, annaHome));
    // The Rahm keeps till the 12th, and on the 8th that leaves 4 days, two fewer than on
    // Wednesday.
    expect(ende).toMatchObject({
      rahm: { total: '6 Artikel total', treffer: ['Rahm | Kühlschrank • 350 ml | Noch 4 Tage'] },
      liste: wiederDa.liste,
      profile: ['Anna', 'Mia'],
    });
    // Position 4 is Friday and its first text is the heading; "hüt" has moved along with the
    // clock.
    expect(ende.woche[4][0]).toBe('Freitag, 8.1. (hüt)');
    // Covers the entire run on both phones, including the hours without servers: no page error may
    // have been collected.
    expect([...anna.seitenFehler, ...beat.seitenFehler]).toEqual([]);
  }, 180000);
});
