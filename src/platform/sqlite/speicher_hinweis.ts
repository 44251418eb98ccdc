/**
 * What the storage layer has to tell the person, once: the browser keeps nothing (private
 * window), the database is held by another tab, this tab took it over, or another tab took it
 * from this one.
 */
export type SpeicherHinweis = 'fluechtig' | 'anderer_tab' | 'uebernommen' | 'abgegeben';

type Empfaenger = (hinweis: SpeicherHinweis) => void;

const empfaenger = new Set<Empfaenger>();
const gemeldet: SpeicherHinweis[] = [];

export function speicherHinweisMelden(hinweis: SpeicherHinweis): void {
  gemeldet.push(hinweis);
  for (const e of [...empfaenger]) e(hinweis);
}

/** Late subscribers (the shell mounts after the first open may have started) still get earlier notes. */
export function aufSpeicherHinweise(e: Empfaenger): () => void {
  empfaenger.add(e);
  for (const hinweis of gemeldet) e(hinweis);
  return () => {
    empfaenger.delete(e);
  };
}
