import { inZwischenablage } from './zwischenablage';

export type TeilenErgebnis = 'geteilt' | 'abgebrochen' | 'kopiert';

/** The platform's share sheet; where there is none, the text goes to the clipboard instead. */
export async function teilen(text: string): Promise<TeilenErgebnis> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'geteilt';
    } catch (fehler) {
      if (fehler instanceof DOMException && fehler.name === 'AbortError') return 'abgebrochen';
    }
  }
  await inZwischenablage(text);
  return 'kopiert';
}
