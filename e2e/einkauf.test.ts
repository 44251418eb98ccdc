import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { LagerortPage } from './pages/lagerort_page';
import type { EinkaufslistePage } from './pages/einkaufsliste_page';
import { appServerStarten, type AppServer } from './support/app_server';
import { sitzungStarten, type Geraet } from './support/sitzung';
import { MILCH_VORLAGEN } from './support/vorlagen';

const JETZT = new Date(2026, 2, 14, 17, 30);

let server: AppServer;

beforeAll(async () => {
  server = await appServerStarten();
});
afterAll(async () => {
  await server.close();
});

async function appOeffnen(): Promise<{ geraet: Geraet; home: HomePage; liste: EinkaufslistePage }> {
  const geraet = await sitzungStarten(server).geraet('telefon', { uhrFest: JETZT });
  const home = await HomePage.oeffnen(geraet.seite);
  await home.tabWaehlen('Einkauf');
  return { geraet, home, liste: home.einkaufsliste };
}

/** The badge on the "Einkauf" tab, or null while it is hidden. */
async function badge(home: HomePage): Promise<string | null> {
  const zahl = home.tab('Einkauf').getByText(/^\d+$/);
  return (await zahl.count()) === 0 ? null : zahl.textContent();
}

describe('shopping list', () => {
  it('adds through the sheet, ticks, moves the bought entries to the stock and empties the list', async () => {
    const { geraet, home, liste } = await appOeffnen();
    await liste.leer.waitFor();
    expect(await liste.menuKnopf.count()).toBe(0);
    expect(await badge(home)).toBeNull();

    await liste.plusKnopf.click();
    const sheet = await liste.sheet.bereit();
    await sheet.name.fill('milch');
    expect(await sheet.vorlagen.namen()).toEqual(MILCH_VORLAGEN);
    expect(await sheet.vorlagen.untertitel('Kokosmilch').textContent()).toBe('Konserven · Dose');
    await sheet.vorschlag('Milch').click();
    expect(await sheet.name.inputValue()).toBe('Milch');
    expect(await sheet.gewaehlterChip.textContent()).toBe('🧀 Milchprodukte');
    expect(await sheet.einheitWert()).toBe('liter');
    await sheet.menge.fill('2');
    await sheet.hinzufuegenKnopf.click();
    await home.hinweis('Milch hinzugefügt').waitFor();
    await sheet.titel.waitFor({ state: 'detached' });

    await liste.plusKnopf.click();
    await liste.sheet.bereit();
    await sheet.name.fill('Rüebli');
    await sheet.menge.fill('zwei');
    await sheet.hinzufuegenKnopf.click();
    expect(await sheet.sheet.getByText('Bitte gib e gültigi Mängi ih (z. B. 1,5)').isVisible()).toBe(true);
    await sheet.menge.fill('1,5');
    await sheet.hinzufuegenKnopf.click();
    await home.hinweis('Rüebli hinzugefügt').waitFor();
    await sheet.titel.waitFor({ state: 'detached' });

    await liste.plusKnopf.click();
    await liste.sheet.bereit();
    expect(await sheet.name.inputValue()).toBe('');
    expect(await sheet.menge.inputValue()).toBe('1');
    expect(await sheet.gewaehlterChip.textContent()).toBe('📦 Sonstiges');
    await sheet.name.fill('Erbsli');
    await sheet.chip('🧊 Tiefkühlware').click();
    await sheet.einheitWaehlen('g');
    await sheet.menge.fill('0.5');
    await sheet.hinzufuegenKnopf.click();
    await home.hinweis('Erbsli hinzugefügt').waitFor();

    await expect
      .poll(() => liste.texte())
      .toEqual([
        '3 offen',
        '🧀 Milchprodukte',
        '☐ Milch | 2 l',
        '📦 Sonstiges',
        '☐ Rüebli | 1.5 Stück',
        '🧊 Tiefkühlware',
        '☐ Erbsli | 0.5 g',
      ]);
    expect(await badge(home)).toBe('3');

    await liste.abhaken('Milch');
    await liste.abhaken('Erbsli');
    await expect
      .poll(() => liste.texte())
      .toEqual([
        '1 offen · 2 erledigt',
        '📦 Sonstiges',
        '☐ Rüebli | 1.5 Stück',
        'Erledigt',
        '☑ Milch | 2 l',
        '☑ Erbsli | 0.5 g',
      ]);
    expect(await badge(home)).toBe('1');
    expect(await liste.menuEintraege()).toEqual([
      'Eingekauftes zum Bestand',
      'Abgehakte löschen',
      'Liste leeren',
    ]);

    await liste.menuWaehlen('Eingekauftes zum Bestand');
    await liste.moment.waitFor();
    expect(await liste.moment.locator('p, li').allTextContents()).toEqual([
      '1 Artikel sind noch nöd abghakt:',
      '📦 Rüebli (1.5 Stück)',
      'Häsch die vergässe oder bruuchsch si nöd?',
    ]);
    await liste.momentAntworten('Bruuch si nöd');
    expect((await liste.zumBestandTexte())[0]).toBe(
      '2 Artikel werded zum Bestand hinzgfüegt und vo de Iichaufslischte glöscht.',
    );
    await liste.zumBestandAntworten('Hinzfüege');
    await home.hinweis('2 Artikel zum Bestand hinzgfüegt ✅').waitFor();
    await expect.poll(() => liste.texte()).toEqual(['1 offen', '📦 Sonstiges', '☐ Rüebli | 1.5 Stück']);
    expect(await liste.menuEintraege()).toEqual(['Liste leeren']);

    await home.tabWaehlen('Bestand');
    expect(await home.bestand.kachelAnzahlen()).toEqual([
      '1 Artikel',
      '1 Artikel',
      '0 Artikel',
      '0 Artikel',
      '0 Artikel',
    ]);
    await home.bestand.kachel('Kühlschrank').click();
    const kuehlschrank = await new LagerortPage(geraet.seite, '🧊 Kühlschrank').bereit();
    expect(await kuehlschrank.zeilenTexte()).toEqual(['Milch | 2 l']);
    await geraet.seite.goBack();
    await home.bestand.kachel('Tiefkühler').click();
    const tiefkuehler = await new LagerortPage(geraet.seite, '❄️ Tiefkühler').bereit();
    expect(await tiefkuehler.zeilenTexte()).toEqual(['Erbsli | 0.5 g']);
    await geraet.seite.goBack();

    // Ticked while another page is shown: the badge follows at once and goes away at nothing.
    expect(await badge(home)).toBe('1');
    await home.tabWaehlen('Einkauf');
    await liste.abhaken('Rüebli');
    await home.tabWaehlen('Bestand');
    expect(await badge(home)).toBeNull();
    await home.tabWaehlen('Einkauf');

    await liste.menuWaehlen('Liste leeren');
    expect(await liste.alertText('Liste leeren?')).toBe('Alle Artikel werden entfernt.');
    await liste.alertAntworten('Liste leeren?', 'Abbrechen');
    expect(await liste.zeilen.count()).toBe(1);
    await liste.menuWaehlen('Liste leeren');
    await liste.alertAntworten('Liste leeren?', 'Ja');
    await liste.leer.waitFor();
    expect(await liste.menuKnopf.count()).toBe(0);

    await geraet.seite.reload();
    await home.navigation.waitFor();
    await home.tabWaehlen('Einkauf');
    await liste.leer.waitFor();
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('ticks an entry by its name, and moves bought entries with the expiry dates given on the way', async () => {
    const { geraet, home, liste } = await appOeffnen();
    for (const name of ['Milch', 'Brot']) {
      await liste.plusKnopf.click();
      await liste.sheet.bereit();
      await liste.sheet.name.fill(name);
      await liste.sheet.vorschlag(name).click();
      await liste.sheet.hinzufuegenKnopf.click();
      await home.hinweis(`${name} hinzugefügt`).waitFor();
      await liste.sheet.titel.waitFor({ state: 'detached' });
    }
    await liste.abhaken('Milch', 'name');
    await liste.abhaken('Milch', 'name');
    await liste.abhaken('Brot', 'name');
    await liste.abhaken('Milch', 'name');
    await expect
      .poll(() => liste.texte())
      .toEqual(['0 offen · 2 erledigt', 'Erledigt', '☑ Milch | 1 l', '☑ Brot | 1 Stück']);

    await liste.menuWaehlen('Eingekauftes zum Bestand');
    expect(await liste.zumBestandTexte()).toEqual([
      '2 Artikel werded zum Bestand hinzgfüegt und vo de Iichaufslischte glöscht.',
      '🧀 Milch | 1 l | Ablaufdatum',
      '🍞 Brot | 1 Stück | Ablaufdatum',
    ]);
    await liste.ablaufdatumWaehlen('Milch', new Date(2026, 2, 21));
    await liste.ablaufdatumWaehlen('Brot', new Date(2026, 2, 16));
    expect((await liste.zumBestandTexte()).slice(1)).toEqual([
      '🧀 Milch | 1 l | 21.3.2026',
      '🍞 Brot | 1 Stück | 16.3.2026',
    ]);
    await liste.zumBestand.getByRole('button', { name: 'Ablaufdatum für Brot entfernen' }).click();
    expect((await liste.zumBestandTexte()).slice(1)).toEqual([
      '🧀 Milch | 1 l | 21.3.2026',
      '🍞 Brot | 1 Stück | Ablaufdatum',
    ]);
    await liste.zumBestandAntworten('Hinzfüege');
    await home.hinweis('2 Artikel zum Bestand hinzgfüegt ✅').waitFor();
    await liste.leer.waitFor();

    await home.tabWaehlen('Bestand');
    await home.bestand.kachel('Kühlschrank').click();
    const kuehlschrank = await new LagerortPage(geraet.seite, '🧊 Kühlschrank').bereit();
    expect(await kuehlschrank.zeilenTexte()).toEqual([
      expect.stringMatching(/^Milch \| 1 l \| Noch \d Tage$/),
    ]);
    await geraet.seite.goBack();
    await home.bestand.kachel('Vorratsschrank').click();
    const vorrat = await new LagerortPage(geraet.seite, '🗄️ Vorratsschrank').bereit();
    expect(await vorrat.zeilenTexte()).toEqual(['Brot | 1 Stück']);
    expect(geraet.seitenFehler).toEqual([]);
  });

  it('adds a name typed again to its open entry, and asks before a second one in a unit that does not add up', async () => {
    const { geraet, home, liste } = await appOeffnen();
    const sheet = liste.sheet;
    const eintippen = async (name: string, menge: string, einheit?: string) => {
      await liste.plusKnopf.click();
      await sheet.bereit();
      await sheet.name.fill(name);
      if (einheit) await sheet.einheitWaehlen(einheit);
      await sheet.menge.fill(menge);
      await sheet.hinzufuegenKnopf.click();
      await sheet.titel.waitFor({ state: 'detached' });
    };

    await eintippen('Brokkoli', '1');
    await home.hinweis('Brokkoli hinzugefügt').waitFor();
    await eintippen(' brokkoli ', '2');
    await home.hinweis('Brokkoli: 3 Stück').waitFor();
    await expect.poll(() => liste.texte()).toEqual(['1 offen', '📦 Sonstiges', '☐ Brokkoli | 3 Stück']);

    await eintippen('Brokkoli', '500', 'g');
    expect(await liste.alertText('Scho uf de Liste')).toBe(
      'Brokkoli (3 Stück) isch scho uf de Liste. Als zweite Iitrag hinzufüege?',
    );
    await geraet.seite.waitForTimeout(300);
    await liste.alertAntworten('Scho uf de Liste', 'Zweite Iitrag');
    await expect
      .poll(() => liste.texte())
      .toEqual(['2 offen', '📦 Sonstiges', '☐ Brokkoli | 3 Stück', '☐ Brokkoli | 500 g']);
  });

  it('asks before a swipe deletes, moves everything after "Alles ikauft!", and remembers an own template', async () => {
    const { geraet, home, liste } = await appOeffnen();
    const sheet = liste.sheet;
    for (const [name, vorlage] of [
      ['Brot', 'Brot'],
      ['Glace', 'Glace'],
      ['Apfel', null],
      ['Hafertrunk', null],
    ] as const) {
      await liste.plusKnopf.click();
      await sheet.bereit();
      await sheet.name.fill(name);
      if (vorlage) await sheet.vorschlag(vorlage).click();
      await sheet.hinzufuegenKnopf.click();
      await home.hinweis(`${name} hinzugefügt`).waitFor();
      await sheet.titel.waitFor({ state: 'detached' });
    }

    // An empty name adds nothing and keeps the sheet open; the own template is offered first.
    await liste.plusKnopf.click();
    await sheet.bereit();
    await sheet.menge.fill('3');
    await sheet.hinzufuegenKnopf.click();
    expect(await sheet.titel.isVisible()).toBe(true);
    await sheet.name.fill('hafer');
    expect(await sheet.vorlagen.namen()).toEqual(['Hafertrunk', 'Haferflocken', 'Hafermilch']);
    expect(await sheet.vorlagen.untertitel('Hafertrunk').textContent()).toBe('Sonstiges · Stück');
    await geraet.seite.keyboard.press('Escape');
    await sheet.titel.waitFor({ state: 'detached' });
    await expect
      .poll(() => liste.texte())
      .toEqual([
        '4 offen',
        '🍞 Brot & Gebäck',
        '☐ Brot | 1 Stück',
        '🧊 Tiefkühlware',
        '☐ Glace | 1 l',
        '📦 Sonstiges',
        '☐ Apfel | 1 Stück',
        '☐ Hafertrunk | 1 Stück',
      ]);

    await liste.wischen('Apfel');
    await liste.alert('Löschen?').waitFor();
    expect(await liste.alertText('Löschen?')).toBe('Apfel von der Liste entfernen?');
    await liste.alertAntworten('Löschen?', 'Abbrechen');
    expect(await liste.zeilen.count()).toBe(4);
    await liste.wischen('Apfel');
    await liste.alertAntworten('Löschen?', 'Löschen');
    await expect.poll(() => liste.zeilen.count()).toBe(3);

    await liste.abhaken('Brot');
    await liste.menuWaehlen('Abgehakte löschen');
    expect(await liste.alertText('Abgehakte löschen?')).toBe('1 abgehakte Artikel werden entfernt.');
    await liste.alertAntworten('Abgehakte löschen?', 'Abbrechen');

    await liste.menuWaehlen('Eingekauftes zum Bestand');
    await liste.momentAntworten('Zrugg zum Iichaufe');
    await expect
      .poll(() => liste.texte())
      .toEqual([
        '2 offen · 1 erledigt',
        '🧊 Tiefkühlware',
        '☐ Glace | 1 l',
        '📦 Sonstiges',
        '☐ Hafertrunk | 1 Stück',
        'Erledigt',
        '☑ Brot | 1 Stück',
      ]);

    await liste.menuWaehlen('Eingekauftes zum Bestand');
    await liste.momentAntworten('Alles ikauft!');
    expect((await liste.zumBestandTexte())[0]).toBe(
      '3 Artikel werded zum Bestand hinzgfüegt und vo de Iichaufslischte glöscht.',
    );
    await liste.zumBestandAntworten('Abbreche');
    await expect
      .poll(() => liste.texte())
      .toEqual([
        '0 offen · 3 erledigt',
        'Erledigt',
        '☑ Brot | 1 Stück',
        '☑ Glace | 1 l',
        '☑ Hafertrunk | 1 Stück',
      ]);

    // Nothing open any more: straight to the confirmation.
    await liste.menuWaehlen('Eingekauftes zum Bestand');
    await liste.zumBestandAntworten('Hinzfüege');
    await home.hinweis('3 Artikel zum Bestand hinzgfüegt ✅').waitFor();
    await liste.leer.waitFor();
    await home.tabWaehlen('Bestand');
    expect(await home.bestand.kachelAnzahlen()).toEqual([
      '0 Artikel',
      '1 Artikel',
      '2 Artikel',
      '0 Artikel',
      '0 Artikel',
    ]);
    expect(geraet.seitenFehler).toEqual([]);
  });
});
