import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ioniconMaske } from './ionicon_maske';
import './wisch_zeile.css';

interface Props {
  readonly className: string;
  /** The action's name for assistive technology and the button's icon, an ionicon. */
  readonly aktionName: string;
  readonly aktionBild: string;
  /** Swiped all the way, or its button tapped; `schliessen` slides the row back. */
  readonly onAktion: (schliessen: () => void) => void;
  readonly children: ReactNode;
}

// The feel of Ionic's sliding item, which these rows stand in for (a list mounts many, and each of
// those is seven components): a move of 5 px within 40° of the row starts the slide, past the button
// the row follows at a little more than half the finger's pace, 30 px past it a release acts.
const SCHWELLE = 5;
const MAX_WINKEL = Math.tan((40 * Math.PI) / 180);
const RANDZONE = 15;
const ELASTIZITAET = 0.55;
const AUSLOESEN_NACH = 30;
const SCHNELL = 0.3;
const GESCHLOSSEN_NACH_MS = 600;

/** The one row standing open: opening or touching another closes it. */
let offeneZeile: { schliessen: () => void } | null = null;

interface Zug {
  readonly zeiger: number;
  readonly startX: number;
  readonly startY: number;
  readonly startOffen: number;
  gestartet: boolean;
  x: number;
  zeit: number;
  geschwindigkeit: number;
}

/**
 * A list row that slides from its end towards its start to uncover one action. Plain elements with
 * the gesture of their own; the frames of a slide write the row's style and never render.
 */
export function WischZeile({ className, aktionName, aktionBild, onAktion, children }: Props) {
  const zeile = useRef<HTMLDivElement>(null);
  const inhalt = useRef<HTMLDivElement>(null);
  const knopf = useRef<HTMLButtonElement>(null);
  const zug = useRef<Zug | null>(null);
  const offen = useRef(0);
  const breite = useRef(0);
  const schliessTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const geradeGezogen = useRef(false);
  const ich = useRef({ schliessen: () => schieben(0, true) });

  useEffect(() => {
    const eigene = ich.current;
    return () => {
      clearTimeout(schliessTimer.current);
      if (offeneZeile === eigene) offeneZeile = null;
    };
  }, []);

  function schieben(betrag: number, gleiten: boolean): void {
    const z = zeile.current;
    const i = inhalt.current;
    if (!z || !i) return;
    clearTimeout(schliessTimer.current);
    offen.current = betrag;
    z.dataset.ziehen = gleiten ? 'nein' : 'ja';
    if (betrag > 0) {
      z.dataset.zustand = betrag >= breite.current + AUSLOESEN_NACH ? 'ganz' : 'offen';
      i.style.transform = `translate3d(${-betrag}px,0,0)`;
      return;
    }
    i.style.transform = '';
    if (offeneZeile === ich.current) offeneZeile = null;
    z.dataset.zustand = 'schliessend';
    schliessTimer.current = setTimeout(() => (z.dataset.zustand = 'zu'), GESCHLOSSEN_NACH_MS);
  }

  function zeigerDrauf(e: ReactPointerEvent<HTMLDivElement>): void {
    geradeGezogen.current = false;
    // The screen's edge belongs to the system's back gesture.
    if (e.button !== 0 || zug.current || e.clientX < RANDZONE) return;
    if (offeneZeile && offeneZeile !== ich.current) offeneZeile.schliessen();
    zug.current = {
      zeiger: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startOffen: offen.current,
      gestartet: false,
      x: e.clientX,
      zeit: e.timeStamp,
      geschwindigkeit: 0,
    };
  }

  function zeigerBewegt(e: ReactPointerEvent<HTMLDivElement>): void {
    const z = zug.current;
    if (!z || z.zeiger !== e.pointerId) return;
    const dx = e.clientX - z.startX;
    if (!z.gestartet) {
      const dy = e.clientY - z.startY;
      if (Math.hypot(dx, dy) < SCHWELLE) return;
      if (Math.abs(dy) > Math.abs(dx) * MAX_WINKEL) {
        zug.current = null;
        return;
      }
      z.gestartet = true;
      const element = zeile.current;
      if (element && offen.current === 0) {
        // The button takes its width only once it is shown.
        element.dataset.zustand = 'offen';
        breite.current = knopf.current?.offsetWidth ?? 0;
      }
      element?.setPointerCapture(e.pointerId);
      offeneZeile = ich.current;
    }
    const dt = e.timeStamp - z.zeit;
    if (dt > 0 && dt < 100) z.geschwindigkeit = ((e.clientX - z.x) / dt) * 0.7 + z.geschwindigkeit * 0.3;
    z.x = e.clientX;
    z.zeit = e.timeStamp;
    let betrag = Math.max(0, z.startOffen - dx);
    if (betrag > breite.current) betrag = breite.current + (betrag - breite.current) * ELASTIZITAET;
    schieben(betrag, false);
  }

  function zeigerWeg(e: ReactPointerEvent<HTMLDivElement>): void {
    const z = zug.current;
    if (!z || z.zeiger !== e.pointerId) return;
    zug.current = null;
    if (!z.gestartet) return;
    geradeGezogen.current = true;
    const ausloesen = zeile.current?.dataset.zustand === 'ganz';
    const zurueck = z.geschwindigkeit >= 0;
    const schnell = Math.abs(z.geschwindigkeit) > SCHNELL;
    const nahZu = offen.current < breite.current / 2;
    schieben((!schnell && nahZu) || (zurueck && schnell) ? 0 : breite.current, true);
    if (ausloesen) onAktion(ich.current.schliessen);
  }

  return (
    <div
      ref={zeile}
      className={`wisch-zeile ${className}`}
      data-zustand="zu"
      onPointerDown={zeigerDrauf}
      onPointerMove={zeigerBewegt}
      onPointerUp={zeigerWeg}
      onPointerCancel={zeigerWeg}
      onClickCapture={(e) => {
        // The click that ends a slide is no tap on what lies under the finger.
        if (!geradeGezogen.current) return;
        geradeGezogen.current = false;
        e.stopPropagation();
      }}
    >
      <div ref={inhalt} className="wisch-zeile-inhalt">
        {children}
      </div>
      <div className="wisch-zeile-aktionen">
        <button
          ref={knopf}
          type="button"
          className="wisch-zeile-aktion"
          aria-label={aktionName}
          onClick={() => onAktion(ich.current.schliessen)}
        >
          <span
            className="wisch-zeile-aktion-bild"
            aria-hidden="true"
            style={{ maskImage: ioniconMaske(aktionBild) }}
          />
        </button>
      </div>
    </div>
  );
}
