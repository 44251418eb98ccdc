import { describe, expect, it } from 'vitest';
import { ErinnerungPage, gezeigteMeldungen, meldungenAufzeichnen } from './pages/erinnerung_page';
import { HomePage } from './pages/home_page';
import { kiUndAppFuerDieseDatei } from './support/ki_umgebung';
import { sitzungStarten, type Geraet } from './support/sitzung';

/** The stock is bought on a Tuesday; the reminders are looked at on the Saturday after. */
const EINKAUF = new Date(2026, 2, 10, 10, 0);
const SAMSTAG = new Date(2026, 2, 14, 17, 0);
const SAMSTAG_ABEND = new Date(2026, 2, 14, 18, 30);

const umgebung = kiUndAppFuerDieseDatei();

const BESTAND: readonly { name: string; ablauf: Date }[] = [
  { name: 'Rahm', ablauf: new Date(2026, 2, 12) },
  { name: 'Milch', ablauf: new Date(2026, 2, 14) },
  { name: 'Joghurt', ablauf: new Date(2026, 2, 15) },
  { name: 'Mehl', ablauf: new Date(2026, 2, 16) },
  { name: 'Kartoffeln', ablauf: new Date(2026, 2, 20) },
];

/** A phone whose stock was added on EINKAUF, opened again at `jetzt`. */
async function telefonMitBestand(jetzt: Date): Promise<{ geraet: Geraet; home: HomePage }> {
  const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: EINKAUF });
  await geraet.kontext.grantPermissions(['notifications']);
  await meldungenAufzeichnen(geraet.seite);
  const home = await HomePage.oeffnen(geraet.seite);
  for (const { name, ablauf } of BESTAND) {
    const hinzufuegen = await home.bestand.hinzufuegenOeffnen();
    await hinzufuegen.name.fill(name);
    await hinzufuegen.vorschlag(name).click();
    await hinzufuegen.datumWaehlen(ablauf);
    await hinzufuegen.speichern();
    await home.hinweis(`${name} hinzgfüegt! ✅`).waitFor();
    await hinzufuegen.geschlossen();
  }
  return { geraet, home: await neuStarten(geraet, jetzt) };
}

async function neuStarten(geraet: Geraet, jetzt: Date): Promise<HomePage> {
  await geraet.kontext.clock.setFixedTime(jetzt);
  await geraet.seite.reload();
  const home = new HomePage(geraet.seite);
  await home.bestand.total.filter({ hasText: `${BESTAND.length} Artikel total` }).waitFor();
  return home;
}

describe('reminders', () => {
  it('shows no count and the empty state while nothing is due', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet('telefon', { uhrFest: SAMSTAG });
    await HomePage.oeffnen(geraet.seite);
    const erinnerung = new ErinnerungPage(geraet.seite);
    expect(await erinnerung.glocke.getAttribute('aria-label')).toBe('Erinnerige');
    expect(await erinnerung.anzahl()).toBe(0);
    await erinnerung.oeffnen();
    expect(await erinnerung.leer.isVisible()).toBe(true);
    expect(await erinnerung.gruppen.count()).toBe(0);
  });

  it('counts the due items on the bell, lists them by day, follows the lead time, and opens an item’s location', async () => {
    const { geraet } = await telefonMitBestand(SAMSTAG);
    const erinnerung = new ErinnerungPage(geraet.seite);

    expect(await erinnerung.anzahl()).toBe(4);
    expect(await erinnerung.glocke.getAttribute('aria-label')).toBe('Erinnerige, 4 fällig');
    await erinnerung.oeffnen();
    expect(await erinnerung.gruppenTexte()).toEqual([
      'Abgloffe: Rahm, Kühlschrank • Abgelaufen!',
      'Hüt: Milch, Kühlschrank • Läuft heute ab!',
      'Morn: Joghurt, Kühlschrank • Noch 1 Tag',
      '16.3.2026: Mehl, Vorratsschrank • Noch 2 Tage',
    ]);
    expect(await erinnerung.vorlauf(3).getAttribute('aria-checked')).toBe('true');

    await erinnerung.vorlauf(7).click();
    expect(await erinnerung.gruppenTexte()).toContain(
      '20.3.2026: Kartoffeln, Früchte-/Gemüsekorb • Noch 6 Tage',
    );
    expect(await erinnerung.anzahl()).toBe(5);
    await erinnerung.vorlauf(1).click();
    expect(await erinnerung.anzahl()).toBe(3);

    const kuehlschrank = await erinnerung.itemOeffnen('Joghurt', '🧊 Kühlschrank');
    expect(await erinnerung.sheet.isVisible()).toBe(false);
    expect((await kuehlschrank.zeilenTexte()).map((z) => z.split(' | ')[0])).toContain('Joghurt');
    await kuehlschrank.zurueck();

    // The lead time is kept on the phone, and the count follows the stock as it changes.
    const nachStart = await neuStarten(geraet, SAMSTAG);
    expect(await erinnerung.anzahl()).toBe(3);
    const kuehlschrankNeu = await nachStart.bestand.lagerortOeffnen('🧊 Kühlschrank');
    await kuehlschrankNeu.wischen('Milch');
    await kuehlschrankNeu.dialogKnopf('Entfernen').click();
    await nachStart.hinweis('Milch entfernt').waitFor();
    await kuehlschrankNeu.dialog.waitFor({ state: 'hidden' });
    await kuehlschrankNeu.zurueck();
    expect(await erinnerung.anzahl()).toBe(2);
  });

  it('shows one summary at the first start after the set time once allowed in the sheet, and none again that day', async () => {
    const { geraet } = await telefonMitBestand(SAMSTAG);
    const erinnerung = new ErinnerungPage(geraet.seite);

    // Not allowed from the sheet yet: past the time, nothing is shown.
    await neuStarten(geraet, SAMSTAG_ABEND);
    expect(await gezeigteMeldungen(geraet.seite)).toEqual([]);

    await neuStarten(geraet, SAMSTAG);
    await erinnerung.oeffnen();
    expect(await erinnerung.uhrzeit.inputValue()).toBe('18:00');
    await erinnerung.schalter.click();
    await expect.poll(() => erinnerung.schalter.getAttribute('aria-checked')).toBe('true');
    await erinnerung.schliessen();
    expect(await gezeigteMeldungen(geraet.seite)).toEqual([]);

    await neuStarten(geraet, SAMSTAG_ABEND);
    await expect
      .poll(() => gezeigteMeldungen(geraet.seite))
      .toEqual([{ titel: '4 Läbensmittel laufed bald ab', text: 'Rahm, Milch, Joghurt und 1 wiiteri' }]);

    await neuStarten(geraet, new Date(2026, 2, 14, 21, 0));
    await new Promise((fertig) => setTimeout(fertig, 500));
    expect(await gezeigteMeldungen(geraet.seite)).toEqual([]);

    // The next day the app stays open past the time; coming back into view brings the summary.
    await neuStarten(geraet, new Date(2026, 2, 15, 17, 0));
    await geraet.kontext.clock.setFixedTime(new Date(2026, 2, 15, 18, 1));
    await geraet.seite.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => gezeigteMeldungen(geraet.seite))
      .toEqual([{ titel: '4 Läbensmittel laufed bald ab', text: 'Rahm, Milch, Joghurt und 1 wiiteri' }]);
  });
});
