/*
 * Runs the feedback page in a real browser against a backend of its own and checks each outcome
 * twice, on screen and in the feedback table. The first test is one long chain: a send without an
 * account is refused, one entry is stored with a picture and a second without, and then another
 * user finds an empty list. In between, the test plays the makers and the storage operator by
 * writing to the database directly as admin. Its steps depend on their order, since later counts
 * and texts build on the entries sent before. The second test starts a fresh session and stays
 * within the form.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home_page';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { registriert } from './support/haushalt_ablauf';
import { sitzungStarten, TEST_ERGEBNISSE, type Geraet } from './support/sitzung';

const BILDER = `${TEST_ERGEBNISSE}/feedback`;
const umgebung = backendUndAppFuerDieseDatei();

beforeAll(async () => {
  // With recursive set, mkdir also succeeds when the folder is left over from an earlier run.
  await mkdir(BILDER, { recursive: true });
});

async function bild(seite: Page, name: string): Promise<void> {
  // Disabling animations keeps a half-finished transition out of the picture.
  await seite.screenshot({ path: `${BILDER}/${name}.png`, animations: 'disabled' });
}

/** A photo as a gallery would hand it over: a PNG of 2400×1600 pixels, drawn in the page. */
async function foto(geraet: Geraet): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs inside the page, so it can use nothing from this file, and its result has to
  // survive serialisation. That is why the picture travels as a base64 string and becomes a Buffer
  // only on the Node side.
  const daten = await geraet.seite.evaluate(() => {
    const leinwand = document.createElement('canvas');
    // Twice as wide as the 1200 pixels the test expects of the stored picture, so a picture sent
    // on at full size would be noticed.
    leinwand.width = 2400;
    leinwand.height = 1600;
    const k = leinwand.getContext('2d')!;
    k.fillStyle = '#2e7d32';
    k.fillRect(0, 0, 2400, 1600);
    k.fillStyle = '#ffeb3b';
    k.fillRect(600, 400, 1200, 800);
    // A data URL reads "data:image/png;base64,…"; only the part after the comma is the picture.
    return leinwand.toDataURL('image/png').split(',')[1];
  });
  return { name: 'kuehlschrank.png', mimeType: 'image/png', buffer: Buffer.from(daten, 'base64') };
}

/**
 * Returns the rows oldest first; the comparison of both titles at the end of the first test relies
 * on that order.
 */
async function zeilen(userId: string) {
  const r = await umgebung.backend.db.alsAdmin((tx) =>
    tx.query<{ typ: string; titel: string; beschreibung: string | null; screenshot_url: string | null }>(
      'select typ, titel, beschreibung, screenshot_url from public.feedback where user_id = $1 order by erstellt_am',
      [userId],
    ),
  );
  return r.rows;
}

/**
 * Matches by title alone, so each row with that title changes, whoever wrote it. A title that
 * matches nothing passes silently, and only the wait for the new status on screen would then fail.
 */
async function statusSetzen(titel: string, status: string): Promise<void> {
  await umgebung.backend.db.alsAdmin((tx) =>
    tx.query('update public.feedback set status = $2 where titel = $1', [titel, status]),
  );
}

/**
 * Works only on a signed-in phone: the id comes from the session kept in localStorage. Without
 * one, the parsed value is null and reading its user throws.
 */
const userId = async (geraet: Geraet) =>
  geraet.seite.evaluate(() => {
    const schluessel = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(schluessel)!) as { user: { id: string } }).user.id;
  });

describe('feedback', () => {
  it('is sent with a picture, listed with its status, and seen by its author alone', async () => {
    const sitzung = sitzungStarten(umgebung.server);
    const anna = await sitzung.geraet('anna');
    const home = await HomePage.oeffnen(anna.seite);

    let feedback = await (await home.tabWaehlen('Profil')).feedbackOeffnen();
    // Without an account the send must end in a hint and leave the list empty.
    await feedback.sendenMit('Ohni Konto');
    await home.hinweis('Bitte zersch amelde').waitFor();
    expect(await feedback.mis.count()).toBe(0);
    await feedback.zurueck();

    await registriert(anna, 'Anna');
    const id = await userId(anna);
    feedback = await home.profil.feedbackOeffnen();
    // Three spaces count as no title, so a check for the empty string alone would not do.
    await feedback.sendenMit('   ');
    await home.hinweis('Bitte gib en Titel ii').waitFor();

    await feedback.art('Idee / Wunsch').click();
    expect(await feedback.art('Idee / Wunsch').getAttribute('aria-checked')).toBe('true');
    await feedback.bildAusGalerie(await foto(anna));
    await feedback.inhalt.getByText('Screenshot aghängt', { exact: true }).waitFor();
    await bild(anna.seite, '1_formular');
    // The blank description is sent on purpose: the row below must hold null for it, not three
    // spaces.
    await feedback.sendenMit('Rezept für Resten', '   ');
    await home.hinweis('Merci fürs Feedback! 🙏').waitFor();
    // An empty title and the returned prompt for a picture show that the form was reset after the
    // send, so the next entry does not inherit the old screenshot.
    expect(await feedback.titelFeld.inputValue()).toBe('');
    expect(await feedback.inhalt.getByText('Screenshot aahänge (optional)').count()).toBe(1);

    const [zeile] = await zeilen(id);
    expect(zeile).toMatchObject({ typ: 'idee', titel: 'Rezept für Resten', beschreibung: null });
    // The file is named after the user's id and some digits, and it ends in .jpg although a PNG
    // was chosen: the picture is converted before the upload.
    expect(zeile.screenshot_url).toMatch(new RegExp(`/feedback-screenshots/${id}_\\d+\\.jpg$`));
    const karte = feedback.karte('Rezept für Resten');
    expect(await feedback.anzahl.textContent()).toBe('1 Iiträg');
    expect(await karte.getByText('Offe', { exact: true }).count()).toBe(1);
    const bildImKarte = karte.getByRole('img', { name: 'Screenshot' });
    // Gives false while the image loads and its real width afterwards, so the poll ends only when
    // the stored picture has arrived and is 1200 pixels wide, down from 2400.
    await expect
      .poll(() => bildImKarte.evaluate((b: HTMLImageElement) => b.complete && b.naturalWidth))
      .toBe(1200);
    await bild(anna.seite, '2_gesendet');

    await bildImKarte.click();
    const gross = anna.seite.locator('.screenshot-ansicht-flaeche');
    await gross.waitFor();
    await bild(anna.seite, '3_gross');
    await gross.click();
    await gross.waitFor({ state: 'detached' });

    // The makers work on it; the next opening shows their status.
    await statusSetzen('Rezept für Resten', 'in_arbeit');
    await feedback.zurueck();
    feedback = await home.profil.feedbackOeffnen();
    await feedback.karte('Rezept für Resten').getByText('In Arbeit', { exact: true }).waitFor();
    await statusSetzen('Rezept für Resten', 'warte_auf_info');
    await feedback.zurueck();
    feedback = await home.profil.feedbackOeffnen();
    // A status the page has no wording for is shown as its raw value, in grey, instead of breaking
    // the card.
    const fremderStatus = feedback.karte('Rezept für Resten').getByText('warte_auf_info', { exact: true });
    await fremderStatus.waitFor();
    expect(await fremderStatus.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(136, 136, 136)');

    // A picture the storage refuses: the feedback goes out all the same, without it.
    await umgebung.backend.db.alsAdmin((tx) =>
      tx.query(
        "update storage.buckets set allowed_mime_types = array['image/gif'] where id = 'feedback-screenshots'",
      ),
    );
    // The bucket now admits GIF only, so the JPEG made from this photo is turned away.
    await feedback.bildAusGalerie(await foto(anna));
    await feedback.sendenMit('Abgleich hängt', 'Nach em Flugmodus');
    await expect.poll(() => feedback.anzahl.textContent()).toBe('2 Iiträg');
    // Lets JPEG uploads through again, so that the refusal stays limited to the one entry above.
    await umgebung.backend.db.alsAdmin((tx) =>
      tx.query(
        "update storage.buckets set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp'] where id = 'feedback-screenshots'",
      ),
    );
    // Reduces each row to its title and whether the picture is missing: the first entry kept its
    // address, the second was stored with null.
    expect((await zeilen(id)).map((z) => [z.titel, z.screenshot_url === null])).toEqual([
      ['Rezept für Resten', false],
      ['Abgleich hängt', true],
    ]);
    // The debug log is where the failed upload can be read, as the entry itself was accepted.
    expect(await anna.debugLog()).toContainEqual(expect.stringMatching(/^Screenshot-Upload Fehler: /));

    const beat = await sitzung.geraet('beat');
    const beatHome = await registriert(beat, 'Beat');
    const beatsFeedback = await beatHome.profil.feedbackOeffnen();
    await beatsFeedback.inhalt.getByText('Neus Feedback').waitFor();
    // Nothing can be awaited when the expected result is that nothing appears. The half second
    // gives a foreign entry time to show up before the count is taken.
    await beat.seite.waitForTimeout(500);
    expect(await beatsFeedback.mis.count()).toBe(0);
  });

  it('refuses a file that is no picture, and keeps what was typed', async () => {
    const anna = await sitzungStarten(umgebung.server).geraet('anna');
    const home = await registriert(anna, 'Anna');
    const feedback = await home.profil.feedbackOeffnen();
    await feedback.titelFeld.fill('Kassenbon');
    // Name and type claim a JPEG while the bytes are HTML, so the file gets past a look at its
    // type and fails only when it is decoded.
    await feedback.bildAusGalerie({
      name: 'bon.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<html>kein Bild</html>'),
    });
    await home.hinweis('Bild het nöd funktioniert: Das Bild het sich nöd la lese').waitFor();
    expect(await feedback.titelFeld.inputValue()).toBe('Kassenbon');
    // The prompt for a picture is still there, so the broken file was not attached.
    expect(await feedback.inhalt.getByText('Screenshot aahänge (optional)').count()).toBe(1);
  });
});
