import { aufSpeicherHinweise, type SpeicherHinweis } from '../platform/sqlite/speicher_hinweis';
import { hinweisZeigen, type HinweisOptionen } from '../core/ui/hinweis';

/** The notes that come and go as notices; who holds the database is shown by `AnderesFenster`. */
type AlsHinweis = Extract<SpeicherHinweis, 'fluechtig' | 'uebernommen'>;

export const SPEICHER_HINWEIS_TEXTE: Readonly<Record<AlsHinweis, string>> = {
  fluechtig: 'Privats Fänschter: Dini Date wärded nöd gspeicheret.',
  uebernommen: 'Kornblinz lauft jetzt i dem Tab.',
};

const OPTIONEN: Readonly<Record<AlsHinweis, HinweisOptionen>> = {
  fluechtig: { art: 'fehler' },
  uebernommen: { art: 'erfolg' },
};

const alsHinweis = (hinweis: SpeicherHinweis): hinweis is AlsHinweis => hinweis in SPEICHER_HINWEIS_TEXTE;

const gezeigt = new Set<SpeicherHinweis>();

/** Shows each storage notice once per app start; returns the unsubscribe. */
export function speicherHinweiseZeigen(): () => void {
  return aufSpeicherHinweise((hinweis) => {
    if (gezeigt.has(hinweis) || !alsHinweis(hinweis)) return;
    gezeigt.add(hinweis);
    void hinweisZeigen(SPEICHER_HINWEIS_TEXTE[hinweis], OPTIONEN[hinweis]);
  });
}

/** Whether this tab may use the database, waits for another tab's, or has lost it to one. */
export type FensterZustand = 'frei' | 'belegt' | 'abgegeben';

export function fensterZustand(vorher: FensterZustand, hinweis: SpeicherHinweis): FensterZustand {
  switch (hinweis) {
    case 'anderer_tab':
      return 'belegt';
    case 'uebernommen':
      return 'frei';
    case 'abgegeben':
      return 'abgegeben';
    case 'fluechtig':
      return vorher;
  }
}
