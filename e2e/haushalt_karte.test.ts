import { describe, expect, it } from 'vitest';
import { backendUndAppFuerDieseDatei } from './support/backend_umgebung';
import { haushaltOeffnen, registriert } from './support/haushalt_ablauf';
import { sitzungStarten } from './support/sitzung';

const umgebung = backendUndAppFuerDieseDatei();

describe('the household card', () => {
  it('keeps its icons at full size and wraps a long household name', async () => {
    const geraet = await sitzungStarten(umgebung.server).geraet('telefon');
    const haushalt = await haushaltOeffnen(await registriert(geraet, 'Elif'));
    const name = 'Familie Müller-Meier und Hunziker-Brunner aus dem Zürcher Oberland';
    await haushalt.erstellen(name);
    const karte = haushalt.karte(name);
    const titel = karte.getByRole('heading', { name, exact: true });
    await titel.waitFor();

    const kartenBreite = (await karte.boundingBox())!.width;
    const titelBox = (await titel.boundingBox())!;
    expect(titelBox.width).toBeLessThan(kartenBreite);
    expect(titelBox.height).toBeGreaterThan(30);
    // Every icon of the card keeps the size it has on a card with a short name.
    const breiten = await karte
      .locator('ion-icon')
      .evaluateAll((icons) => icons.map((icon) => Math.round(icon.getBoundingClientRect().width)));
    expect(Math.min(...breiten)).toBeGreaterThanOrEqual(20);
  });
});
