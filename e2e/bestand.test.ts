import { describe, expect, it } from 'vitest';
import type { BestandPage } from './pages/bestand_page';
import { HomePage } from './pages/home_page';
import { ErinnerungPage } from './pages/erinnerung_page';
import { LagerortPage } from './pages/lagerort_page';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten, type Geraet } from './support/sitzung';
import { MILCH_VORLAGEN } from './support/vorlagen';

/** A Saturday morning in Zurich; every date below counts from this day. */
const JETZT = new Date(2026, 2, 14, 10, 0);
const MORGEN = new Date(2026, 2, 15);
const MENGE_FALSCH = 'Bitte gib e gültigi Mängi ih (z. B. 1,5)';

const umgebung = kiUndAppFuerDieseDatei();

async function appOeffnen(): Promise<{ geraet: Geraet; home: HomePage; bestand: BestandPage }> {
  const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: JETZT });
  const home = await HomePage.oeffnen(geraet.seite);
  return { geraet, home, bestand: home.bestand };
}

describe('stock overview and adding', () => {
  it('starts empty, adds Milch from the templates without asking the AI, and counts it at once', async () => {
    const { home, bestand } = await appOeffnen();

    expect(await bestand.sparBetrag.textContent()).toBe('CHF 0.00');
    expect(await bestand.sparZeile.textContent()).toBe('Start jetzt – füeg dini Lebensmittel hinzu!');
    expect(await bestand.leerHinweis.isVisible()).toBe(true);
    expect(await bestand.total.count()).toBe(0);
    expect(await bestand.warnungen.count()).toBe(0);
    expect(await bestand.kachelAnzahlen()).toEqual(Array(5).fill('0 Artikel'));

    const hinzufuegen = await bestand.hinzufuegenOeffnen();
    await hinzufuegen.speichern();
    await home.hinweis('Bitte gib en Name ih').waitFor();

    await hinzufuegen.name.fill('mILCH');
    expect(await hinzufuegen.vorlagen.namen()).toEqual(MILCH_VORLAGEN);
    await hinzufuegen.vorschlag('Vollmilch').click();
    // The choice closes the list; typing on opens it again.
    expect(await hinzufuegen.vorlagen.eintraege.count()).toBe(0);
    await hinzufuegen.name.fill('Milch');
    await hinzufuegen.vorschlag('Milch').click();
    expect(await hinzufuegen.vorlagen.eintraege.count()).toBe(0);
    expect(await hinzufuegen.name.inputValue()).toBe('Milch');
    expect(await hinzufuegen.gewaehlterChip('Kategorie').textContent()).toBe('🧀 Milchprodukte');
    expect(await hinzufuegen.gewaehlterChip('Wo lagerisch es?').textContent()).toBe('🧊 Kühlschrank');
    expect(await hinzufuegen.gewaehlteEinheit()).toBe('l');
    // An impatient double tap still adds one item.
    await hinzufuegen.speichernKnopf.dblclick();

    await home.hinweis('Milch hinzgfüegt! ✅').waitFor();
    await hinzufuegen.geschlossen();
    expect(await bestand.sparBetrag.textContent()).toBe('CHF 2.00');
    expect(await bestand.sparZeile.textContent()).toBe('1 Artikel im Huushalt');
    expect(await bestand.total.textContent()).toBe('1 Artikel total');
    expect(await bestand.kachelAnzahlen()).toEqual([
      '1 Artikel',
      '0 Artikel',
      '0 Artikel',
      '0 Artikel',
      '0 Artikel',
    ]);
    expect(await bestand.leerHinweis.count()).toBe(0);
    expect(umgebung.ki.anfragen()).toEqual([]);
  });

  it.each([
    {
      fall: 'the user takes the correction',
      getippt: 'Kombutcha',
      knopf: 'Ja, "Kombucha"',
      gespeichert: 'Kombucha',
      vorlage: 'Getränke • Flasche',
      zeile: 'Kombucha | 1 Flasche',
      emoji: '🥤',
    },
    {
      fall: 'the user keeps the typed name',
      getippt: 'Kombutcha',
      knopf: 'Nei, "Kombutcha" bhalte',
      gespeichert: 'Kombutcha',
      vorlage: 'Sonstiges • Stück',
      zeile: 'Kombutcha | 1 Stück',
      emoji: '📦',
    },
    {
      fall: 'the AI only changes the case, so nobody is asked',
      getippt: 'kombucha',
      knopf: null,
      gespeichert: 'Kombucha',
      vorlage: 'Getränke • Flasche',
      zeile: 'Kombucha | 1 Flasche',
      emoji: '🥤',
    },
  ])(
    'checks an unknown name with the AI: $fall',
    async ({ getippt, knopf, gespeichert, vorlage, zeile, emoji }) => {
      umgebung.ki.antworte((prompt) => prompt.endsWith(`Lebensmittel: "${getippt}"`), {
        text: '```json\n{"name": "Kombucha", "kategorie": "getraenke", "einheit": "flasche"}\n```',
        verzoegerungMs: 300,
      });
      const { home, bestand } = await appOeffnen();
      let hinzufuegen = await bestand.hinzufuegenOeffnen();
      await hinzufuegen.name.fill(`  ${getippt} `);
      await hinzufuegen.speichern();

      // The check starts a frame after the tap, once the tap's frame is painted.
      await expect.poll(() => hinzufuegen.speichernText()).toBe('KI prüeft...');
      expect(await hinzufuegen.speichernKnopf.isDisabled()).toBe(true);
      if (knopf) {
        await hinzufuegen.meintschDu.waitFor();
        expect(await hinzufuegen.meintschDu.getByRole('paragraph').textContent()).toBe(
          `"${getippt}"  →  "Kombucha"`,
        );
        await hinzufuegen.meintschKnopf(knopf).click();
      }
      await home.hinweis(`${gespeichert} hinzgfüegt! ✅`).waitFor();
      expect(umgebung.ki.anfragen()).toHaveLength(1);

      const kuehlschrank = await bestand.lagerortOeffnen('🧊 Kühlschrank');
      expect(await kuehlschrank.zeilenTexte()).toEqual([zeile]);
      expect(await kuehlschrank.zeile(gespeichert).getByText(emoji, { exact: true }).isVisible()).toBe(true);
      await kuehlschrank.zurueck();

      // Remembered as the user's own template: offered first next time, and not checked again.
      hinzufuegen = await bestand.hinzufuegenOeffnen();
      await hinzufuegen.name.fill('kombu');
      expect(await hinzufuegen.vorlagen.namen()).toEqual([gespeichert]);
      expect(await hinzufuegen.vorlagen.untertitel(gespeichert).textContent()).toBe(vorlage);
      await hinzufuegen.vorschlag(gespeichert).click();
      await hinzufuegen.speichern();
      await home.hinweis(`${gespeichert} hinzgfüegt! ✅`).waitFor();
      expect(umgebung.ki.anfragen()).toHaveLength(1);
    },
  );

  it('reads quantities, warns about tomorrow, removes by swipe after asking, and keeps it all over a reload', async () => {
    const { geraet, home, bestand } = await appOeffnen();

    let hinzufuegen = await bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Rahm');
    await hinzufuegen.vorschlag('Rahm').click();
    await hinzufuegen.menge.fill('0.5');
    await hinzufuegen.datumOeffnen();
    // A Swiss calendar: German names, Monday first, the app's own words on its buttons.
    expect(await hinzufuegen.kalenderMonat()).toBe('März 2026');
    expect(await hinzufuegen.wochentage()).toEqual(['M', 'D', 'M', 'D', 'F', 'S', 'S']);
    await hinzufuegen.kalenderKnopf('Abbreche').click();
    await hinzufuegen.datumDialog.waitFor({ state: 'detached' });
    expect(await hinzufuegen.datumBox.textContent()).toBe('Datum wähle (optional)');
    await hinzufuegen.datumOeffnen();
    // Opened on today + 7; nothing before today can be picked.
    expect(await hinzufuegen.tagImKalender(new Date(2026, 2, 21)).getAttribute('aria-selected')).toBe('true');
    expect(await hinzufuegen.tagImKalender(new Date(2026, 2, 13)).isDisabled()).toBe(true);
    await hinzufuegen.tagTippen(MORGEN);
    await hinzufuegen.datumBestaetigen();
    expect(await hinzufuegen.datumBox.textContent()).toBe('15.3.2026');
    await hinzufuegen.speichern();
    await home.hinweis('Rahm hinzgfüegt! ✅').waitFor();

    hinzufuegen = await bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Mehl');
    await hinzufuegen.vorschlag('Mehl').click();
    await hinzufuegen.menge.fill('1,5');
    await hinzufuegen.datumWaehlen(new Date(2026, 2, 16));
    await hinzufuegen.datumEntfernen.click();
    expect(await hinzufuegen.datumBox.textContent()).toBe('Datum wähle (optional)');
    await hinzufuegen.notiz.fill('  Bio  ');
    await hinzufuegen.speichern();
    await home.hinweis('Mehl hinzgfüegt! ✅').waitFor();

    expect(await bestand.warnKarten()).toEqual(['Rahm | Kühlschrank • 0.5 ml | Noch 1 Täg']);
    expect(await bestand.kachelAnzahlen()).toEqual([
      '1 Artikel',
      '0 Artikel',
      '1 Artikel',
      '0 Artikel',
      '0 Artikel',
    ]);

    const vorrat = await bestand.lagerortOeffnen('🗄️ Vorratsschrank');
    expect(await vorrat.zeilenTexte()).toEqual(['Mehl | 1.5 kg']);
    await vorrat.zurueck();

    const kuehlschrank = await bestand.lagerortOeffnen('🧊 Kühlschrank');
    expect(await kuehlschrank.zeilenTexte()).toEqual(['Rahm | 0.5 ml | Noch 1 Tag']);
    expect(await kuehlschrank.statusFarbe('Rahm')).toBe('rgb(239, 108, 0)');

    await kuehlschrank.wischen('Rahm');
    expect(await kuehlschrank.istOffen('Rahm')).toBe(true);
    expect(await kuehlschrank.dialogText()).toBe('Rahm wirklich entfernen?');
    await kuehlschrank.dialogKnopf('Abbrechen').click();
    await kuehlschrank.dialog.waitFor({ state: 'detached' });
    expect(await kuehlschrank.zeilenTexte()).toEqual(['Rahm | 0.5 ml | Noch 1 Tag']);
    await expect.poll(() => kuehlschrank.istOffen('Rahm')).toBe(false);

    await kuehlschrank.wischen('Rahm');
    await kuehlschrank.dialogKnopf('Entfernen').click();
    await home.hinweis('Rahm entfernt').waitFor();
    await kuehlschrank.leer.waitFor();
    expect(await kuehlschrank.leerTexte()).toEqual([
      '🧊',
      'Kühlschrank ist leer',
      'Füge Lebensmittel hinzu über\nden + Button auf dem Homescreen',
    ]);
    await kuehlschrank.zurueck();
    expect(await bestand.warnungen.count()).toBe(0);

    await geraet.seite.reload();
    await home.navigation.waitFor();
    await expect.poll(() => bestand.total.textContent()).toBe('1 Artikel total');
    expect(await bestand.sparBetrag.textContent()).toBe('CHF 2.00');
    expect(await bestand.kachelAnzahlen()).toEqual([
      '0 Artikel',
      '0 Artikel',
      '1 Artikel',
      '0 Artikel',
      '0 Artikel',
    ]);
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('refuses a quantity that is no number and keeps the form; an item dated today is good through the day', async () => {
    const { home, bestand } = await appOeffnen();
    const hinzufuegen = await bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Kartoffeln');
    await hinzufuegen.vorschlag('Kartoffeln').click();
    await hinzufuegen.datumWaehlen(new Date(JETZT));
    await hinzufuegen.menge.fill('abc');
    await hinzufuegen.speichern();

    await home.hinweis(MENGE_FALSCH).waitFor();
    expect(await hinzufuegen.inhalt.getByText(MENGE_FALSCH).isVisible()).toBe(true);
    expect(await hinzufuegen.name.inputValue()).toBe('Kartoffeln');
    expect(await hinzufuegen.menge.inputValue()).toBe('abc');
    expect(await hinzufuegen.datumBox.textContent()).toBe('14.3.2026');

    await hinzufuegen.menge.fill('1,5');
    expect(await hinzufuegen.inhalt.getByText(MENGE_FALSCH).isVisible()).toBe(false);
    await hinzufuegen.speichern();
    await home.hinweis('Kartoffeln hinzgfüegt! ✅').waitFor();
    await hinzufuegen.geschlossen();

    expect(await bestand.total.textContent()).toBe('1 Artikel total');
    expect(await bestand.warnKarten()).toEqual(['Kartoffeln | Früchte-/Gemüsekorb • 1.5 kg | Noch 0 Täg']);
    const korb = await bestand.lagerortOeffnen('🍎 Früchte-/Gemüsekorb');
    expect(await korb.zeilenTexte()).toEqual(['Kartoffeln | 1.5 kg | Läuft heute ab!']);
  });

  it('edits an item from its storage location: the form opens filled in, saving replaces the item', async () => {
    const { geraet, home, bestand } = await appOeffnen();
    let hinzufuegen = await bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Rahm');
    await hinzufuegen.vorschlag('Rahm').click();
    await hinzufuegen.menge.fill('0.5');
    await hinzufuegen.datumWaehlen(new Date(2026, 2, 20));
    await hinzufuegen.notiz.fill('Bio');
    await hinzufuegen.speichern();
    await home.hinweis('Rahm hinzgfüegt! ✅').waitFor();
    hinzufuegen = await bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Butter');
    await hinzufuegen.vorschlag('Butter').click();
    await hinzufuegen.speichern();
    await home.hinweis('Butter hinzgfüegt! ✅').waitFor();

    const kuehlschrank = await bestand.lagerortOeffnen('🧊 Kühlschrank');
    let bearbeiten = await kuehlschrank.bearbeiten('Rahm');
    expect(await bearbeiten.name.inputValue()).toBe('Rahm');
    expect(await bearbeiten.menge.inputValue()).toBe('0.5');
    expect(await bearbeiten.gewaehlteEinheit()).toBe('ml');
    expect(await bearbeiten.gewaehlterChip('Kategorie').textContent()).toBe('🧀 Milchprodukte');
    expect(await bearbeiten.gewaehlterChip('Wo lagerisch es?').textContent()).toBe('🧊 Kühlschrank');
    expect(await bearbeiten.datumBox.textContent()).toBe('20.3.2026');
    expect(await bearbeiten.notiz.inputValue()).toBe('Bio');
    expect(await bearbeiten.vorlagen.eintraege.count()).toBe(0);
    expect(await bearbeiten.erfassung('Barcode\nscannen').count()).toBe(0);
    expect(await bearbeiten.speichernText()).toBe('Speichere');
    // The picker opens on the item's own date.
    await bearbeiten.datumOeffnen();
    expect(await bearbeiten.tagImKalender(new Date(2026, 2, 20)).getAttribute('aria-selected')).toBe('true');
    await bearbeiten.tagTippen(new Date(2026, 2, 25));
    await bearbeiten.datumBestaetigen();

    await bearbeiten.menge.fill('2');
    await bearbeiten.notiz.fill('');
    await bearbeiten.speichern();
    await home.hinweis('Rahm gspeicheret! ✅').waitFor();
    await bearbeiten.geschlossenAuf(kuehlschrank);
    // Replaced in its place, not removed and added at the end; its status line is counted elsewhere.
    const nameUndMenge = async () =>
      (await kuehlschrank.zeilenTexte()).map((zeile) => zeile.split(' | ').slice(0, 2).join(' | '));
    expect(await nameUndMenge()).toEqual(['Rahm | 2 ml', 'Butter | 1 g']);

    bearbeiten = await kuehlschrank.bearbeiten('Rahm');
    expect(await bearbeiten.datumBox.textContent()).toBe('25.3.2026');
    expect(await bearbeiten.notiz.inputValue()).toBe('');
    await bearbeiten.chip('Wo lagerisch es?', '❄️ Tiefkühler').click();
    await bearbeiten.datumEntfernen.click();
    await bearbeiten.speichern();
    await home.hinweis('Rahm gspeicheret! ✅').waitFor();
    await bearbeiten.geschlossenAuf(kuehlschrank);
    expect(await kuehlschrank.zeilenTexte()).toEqual(['Butter | 1 g']);
    await kuehlschrank.zurueck();
    expect(await bestand.total.textContent()).toBe('2 Artikel total');
    expect(await bestand.kachelAnzahlen()).toEqual([
      '1 Artikel',
      '1 Artikel',
      '0 Artikel',
      '0 Artikel',
      '0 Artikel',
    ]);

    await geraet.seite.reload();
    await home.navigation.waitFor();
    const tiefkuehler = await bestand.lagerortOeffnen('❄️ Tiefkühler');
    expect(await tiefkuehler.zeilenTexte()).toEqual(['Rahm | 2 ml']);
    expect(umgebung.ki.anfragen()).toEqual([]);
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('searches all locations by name, ignoring case and accents, and opens a match', async () => {
    const { home, bestand } = await appOeffnen();
    for (const name of ['Rahm', 'Rüebli', 'Sauerrahm', 'Mehl']) {
      const hinzufuegen = await bestand.hinzufuegenOeffnen();
      await hinzufuegen.name.fill(name);
      await hinzufuegen.vorschlag(name).click();
      if (name === 'Rahm') await hinzufuegen.datumWaehlen(MORGEN);
      await hinzufuegen.speichern();
      await home.hinweis(`${name} hinzgfüegt! ✅`).waitFor();
      await hinzufuegen.geschlossen();
    }

    await bestand.suchfeld.fill('RAHM');
    await expect
      .poll(() => bestand.trefferTexte())
      .toEqual(['Rahm | Kühlschrank • 1 ml | Noch 1 Tag', 'Sauerrahm | Kühlschrank • 1 Becher']);
    // The search takes the place of the cards and tiles.
    expect(await bestand.kachelAnzahlen()).toEqual([]);
    expect(await bestand.warnungen.count()).toBe(0);
    await bestand.suchfeld.fill('rue');
    await expect.poll(() => bestand.trefferTexte()).toEqual(['Rüebli | Früchte-/Gemüsekorb • 1 Stück']);
    await bestand.suchfeld.fill('xyz');
    await bestand.panel.getByText('Nüt gfunde für «xyz»', { exact: true }).waitFor();
    expect(await bestand.treffer.count()).toBe(0);

    await bestand.suchfeld.fill('mEh');
    const bearbeiten = await bestand.trefferOeffnen('Mehl');
    expect(await bearbeiten.name.inputValue()).toBe('Mehl');
    expect(await bearbeiten.gewaehlterChip('Wo lagerisch es?').textContent()).toBe('🗄️ Vorratsschrank');
    await bearbeiten.name.fill('Dinkelmehl');
    await bearbeiten.speichern();
    await home.hinweis('Dinkelmehl gspeicheret! ✅').waitFor();
    await bearbeiten.geschlossen();
    await expect.poll(() => bestand.trefferTexte()).toEqual(['Dinkelmehl | Vorratsschrank • 1 kg']);

    await bestand.suchfeld.fill('');
    await expect.poll(() => bestand.kachelAnzahlen()).toHaveLength(5);
    expect(await bestand.total.textContent()).toBe('4 Artikel total');
  });
});

/** The text of the element that has the focus. */
function fokus(geraet: Geraet): Promise<string> {
  return geraet.seite.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
}

/**
 * The system's back as Ionic delivers it on a phone: every handler registers with a priority,
 * the highest runs and may hand on to the next.
 */
function systemZurueck(geraet: Geraet): Promise<void> {
  return geraet.seite.evaluate(() => {
    const schritte: { prioritaet: number; schritt: (weiter: () => void) => void }[] = [];
    const register = (prioritaet: number, schritt: (weiter: () => void) => void) =>
      schritte.push({ prioritaet, schritt });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    schritte.sort((a, b) => b.prioritaet - a.prioritaet);
    const ab = (i: number): void => schritte[i]?.schritt(() => ab(i + 1));
    ab(0);
  });
}

describe('a storage location opened in place', () => {
  it('covers the overview without leaving it, and every back closes it; a reload reopens it', async () => {
    const { geraet, bestand } = await appOeffnen();
    const { seite } = geraet;
    const tiefkuehlerKachel = bestand.kachel('Tiefkühler');

    let kuehlschrank = await bestand.lagerortOeffnen('🧊 Kühlschrank');
    expect(new URL(seite.url()).pathname).toBe('/');
    expect(await fokus(geraet)).toBe('🧊 Kühlschrank');
    expect(await kuehlschrank.leerTexte()).toEqual([
      '🧊',
      'Kühlschrank ist leer',
      'Füge Lebensmittel hinzu über\nden + Button auf dem Homescreen',
    ]);
    // The overview beneath is out of reach, for taps and for assistive technology.
    expect(await tiefkuehlerKachel.count()).toBe(0);
    await seite.screenshot({ path: '/tmp/s2lagerort_offen.png' });

    await seite.getByRole('banner').getByRole('button', { name: 'Zurück', exact: true }).click();
    await tiefkuehlerKachel.waitFor();
    expect(await kuehlschrank.titel.count()).toBe(0);
    expect(await fokus(geraet)).toBe('🧊Kühlschrank 0 Artikel›');

    kuehlschrank = await bestand.lagerortOeffnen('🧊 Kühlschrank');
    await kuehlschrank.zurueck();
    await seite.goForward();
    kuehlschrank = await kuehlschrank.bereit();

    await seite.reload();
    kuehlschrank = await new LagerortPage(seite, '🧊 Kühlschrank').bereit();
    await systemZurueck(geraet);
    await tiefkuehlerKachel.waitFor();
    expect(await kuehlschrank.titel.count()).toBe(0);
    expect(new URL(seite.url()).pathname).toBe('/');
  });
});

describe('the warnings on the overview', () => {
  it('shows a screenful of cards and a line for the rest that opens the reminders', async () => {
    const { geraet, home, bestand } = await appOeffnen();
    for (let mal = 0; mal < 12; mal++) {
      const hinzufuegen = await bestand.hinzufuegenOeffnen();
      await hinzufuegen.name.fill('Milch');
      await hinzufuegen.vorschlag('Milch').click();
      await hinzufuegen.datumWaehlen(MORGEN);
      await hinzufuegen.speichern();
      await home.hinweis('Milch hinzgfüegt! ✅').waitFor();
      await hinzufuegen.geschlossen();
    }
    expect(await bestand.warnungen.count()).toBe(12);
    expect(await bestand.warnRest.count()).toBe(0);

    const hinzufuegen = await bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill('Rahm');
    await hinzufuegen.vorschlag('Rahm').click();
    await hinzufuegen.datumWaehlen(MORGEN);
    await hinzufuegen.speichern();
    await hinzufuegen.geschlossen();
    expect(await bestand.warnungen.count()).toBe(12);
    expect(await bestand.warnRest.textContent()).toBe('+ 1 wiiteri');
    await bestand.warnRest.scrollIntoViewIfNeeded();
    await geraet.seite.screenshot({ path: '/tmp/s2lagerort_rest.png' });

    await bestand.warnRest.click();
    const erinnerung = new ErinnerungPage(geraet.seite);
    await erinnerung.sheet.waitFor();
    expect(await erinnerung.gruppenTexte()).toEqual([expect.stringContaining('Rahm')]);
  });
});
