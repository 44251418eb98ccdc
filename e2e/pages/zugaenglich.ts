import type { Locator } from 'playwright-core';

// What a screen reader is told about an element, for the few facts a role locator cannot hand out.

/** The accessible name of the element `ort` stands for. */
export async function zugaenglicherName(ort: Locator): Promise<string> {
  const zeile = (await ort.ariaSnapshot()).split('\n')[0];
  const name = /^- [\w-]+ "(.*)"/.exec(zeile)?.[1];
  if (name === undefined) throw new Error(`Kein Name in ${zeile}`);
  return JSON.parse(`"${name}"`) as string;
}

/** The text an element is described by, read after its name: a dialog's message. */
export async function beschreibung(ort: Locator): Promise<string | null> {
  return ort.evaluate((el) => {
    const id = el.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });
}
