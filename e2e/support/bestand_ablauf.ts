import { HinzufuegenPage } from '../pages/hinzufuegen_page';
import type { HomePage } from '../pages/home_page';

/** A catalogue item, which goes in without asking the AI. */
export async function lebensmittelAnlegen(home: HomePage, name: string, menge: string): Promise<void> {
  await home.tabWaehlen('Bestand');
  await home.bestand.hinzufuegenKnopf.click();
  const hinzufuegen = await new HinzufuegenPage(home.seite).warten();
  await hinzufuegen.name.fill(name);
  await hinzufuegen.vorschlag(name).click();
  await hinzufuegen.menge.fill(menge);
  await hinzufuegen.speichern();
  await hinzufuegen.geschlossen();
}
