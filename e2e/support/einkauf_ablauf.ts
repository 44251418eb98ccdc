import type { EinkaufslistePage } from '../pages/einkaufsliste_page';

/** Puts a catalogue item on the shopping list through its add sheet. */
export async function einkaufHinzufuegen(liste: EinkaufslistePage, name: string): Promise<void> {
  await liste.plusKnopf.click();
  const sheet = await liste.sheet.bereit();
  await sheet.name.fill(name);
  await sheet.vorschlag(name).click();
  await sheet.hinzufuegenKnopf.click();
  await sheet.titel.waitFor({ state: 'detached' });
}
