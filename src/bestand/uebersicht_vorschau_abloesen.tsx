import { useEffect, useLayoutEffect } from 'react';
import type { BestandProvider } from './bestand_provider';
import { vorschauAbloesen, vorschauPflegen } from './uebersicht_vorschau_pflege';

/** A stock that never loads must not stay hidden behind the picture of the last one. */
const LAENGSTENS_MS = 5000;

/**
 * The overview takes the place of its start picture in the frame that shows the loaded stock, and
 * keeps the picture's figures for the next start.
 */
export function useUebersichtVorschau(bestand: BestandProvider): void {
  const geladen = bestand.istGeladen;
  useLayoutEffect(() => {
    if (geladen) vorschauAbloesen();
  }, [geladen]);
  useEffect(() => {
    const uhr = setTimeout(() => vorschauAbloesen(), LAENGSTENS_MS);
    const stoppen = vorschauPflegen(bestand);
    return () => {
      clearTimeout(uhr);
      stoppen();
    };
  }, [bestand]);
}
