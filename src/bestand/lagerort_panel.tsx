import { arrowBackSharp } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { Lagerort } from './lebensmittel';
import { bearbeitenPfad } from './bestand_pfade';
import { nachDemNaechstenBild } from '../core/ui/erstes_bild';
import { ioniconMaske } from '../core/ui/ionicon_maske';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import { LagerortInhalt } from './lagerort_inhalt';
import './lagerort_panel.css';

const PFEIL = { maskImage: ioniconMaske(arrowBackSharp) };

interface Props {
  readonly lagerort: Lagerort;
  /** The page it is laid over; what else is on it is out of reach while it is open. */
  readonly seite: HTMLElement;
  readonly schliessen: () => void;
}

/** Keeps the rest of the page from taps, focus and assistive technology while the panel covers it. */
function useDarunterInert(seite: HTMLElement, panel: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const darunter = [...seite.children].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && element !== panel.current,
    );
    for (const element of darunter) {
      element.inert = true;
      element.setAttribute('aria-hidden', 'true');
    }
    return () => {
      for (const element of darunter) {
        element.inert = false;
        element.removeAttribute('aria-hidden');
      }
    };
  }, [seite, panel]);
}

/**
 * A storage location opened in place over the overview: no route and no page transition, so the
 * tap stays short. The title bar comes in the tap's own frame, the rows in the next one.
 */
export function LagerortPanel({ lagerort, seite, schliessen }: Props) {
  const router = useStabilerRouter();
  const panel = useRef<HTMLDivElement>(null);
  const titel = useRef<HTMLHeadingElement>(null);
  const titelId = useId();
  const [zeilen, setZeilen] = useState(false);
  useDarunterInert(seite, panel);

  useEffect(() => {
    let offen = true;
    void nachDemNaechstenBild().then(() => offen && setZeilen(true));
    return () => {
      offen = false;
    };
  }, []);

  useEffect(() => {
    const vorher = document.activeElement;
    titel.current?.focus();
    return () => {
      if (vorher instanceof HTMLElement && vorher.isConnected) vorher.focus();
    };
  }, []);

  return createPortal(
    <div ref={panel} className="lagerort-panel" role="dialog" aria-labelledby={titelId}>
      <div className="lagerort-panel-kopf" role="banner">
        <button type="button" className="lagerort-panel-zurueck" aria-label="Zurück" onClick={schliessen}>
          <span className="lagerort-panel-pfeil" aria-hidden="true" style={PFEIL} />
        </button>
        <h1 ref={titel} id={titelId} className="lagerort-panel-titel" tabIndex={-1}>
          {`${lagerort.emoji} ${lagerort.bezeichnung}`}
        </h1>
      </div>
      <div className="lagerort-panel-inhalt" role="main">
        {zeilen && (
          <LagerortInhalt lagerort={lagerort} bearbeiten={(item) => router.push(bearbeitenPfad(item.id))} />
        )}
      </div>
    </div>,
    seite,
  );
}
