import { aufSpeicherHinweise, type SpeicherHinweis } from '../platform/sqlite/speicher_hinweis';
import { hinweisZeigen, type HinweisOptionen, type OffenerHinweis } from '../core/ui/hinweis';

export const SPEICHER_HINWEIS_TEXTE: Readonly<Record<SpeicherHinweis, string>> = {
  fluechtig: 'Privats Fänschter: Dini Date wärded nöd gspeicheret.',
  anderer_tab: 'Kornblinz isch scho i mene andere Tab offe. Schliess dä ander Tab, denn gahts da wiiter.',
  uebernommen: 'Kornblinz lauft jetzt i dem Tab.',
};

const OPTIONEN: Readonly<Record<SpeicherHinweis, HinweisOptionen>> = {
  fluechtig: { art: 'fehler' },
  // The app waits for the other tab; the notice says why until this tab has the database.
  anderer_tab: { art: 'fehler', dauerMs: 0 },
  uebernommen: { art: 'erfolg' },
};

const gezeigt = new Set<SpeicherHinweis>();
let wartenAufAnderenTab: Promise<OffenerHinweis> | null = null;

/** Shows each storage notice once per app start; returns the unsubscribe. */
export function speicherHinweiseZeigen(): () => void {
  return aufSpeicherHinweise((hinweis) => {
    if (gezeigt.has(hinweis)) return;
    gezeigt.add(hinweis);
    const offen = hinweisZeigen(SPEICHER_HINWEIS_TEXTE[hinweis], OPTIONEN[hinweis]);
    if (hinweis === 'anderer_tab') wartenAufAnderenTab = offen;
    if (hinweis === 'uebernommen' && wartenAufAnderenTab) {
      void wartenAufAnderenTab.then((h) => h.schliessen());
      wartenAufAnderenTab = null;
    }
  });
}
