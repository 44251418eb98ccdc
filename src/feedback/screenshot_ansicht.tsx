/*
 * Shows one picture in a modal that is open as long as there is an address. Pointer events keep a
 * map of the fingers down and a snapshot of the gesture's start; each move computes the picture's
 * position from that snapshot, and the snapshot is renewed whenever a finger is added or lifted.
 * The wheel zooms within the same limits.
 */
import { IonModal } from '@ionic/react';
import { useRef, useState, type PointerEvent } from 'react';

interface Props {
  readonly adresse: string | null;
  readonly schliessen: () => void;
}

/**
 * Offsets are screen pixels: the transform translates before it scales, so the zoom does not
 * multiply them.
 */
interface Lage {
  readonly massstab: number;
  readonly x: number;
  readonly y: number;
}

const GRUNDLAGE: Lage = { massstab: 1, x: 0, y: 0 };
const GROESSTER_MASSSTAB = 5;
// Below this much movement a touch is a tap, which closes the view.
const TIPP_PIXEL = 6;

/** A feedback picture over a transparent backdrop: two fingers zoom, one pans, a tap closes. */
export function ScreenshotAnsicht({ adresse, schliessen }: Props) {
  // Without an address ZoomBild is unmounted, so the next picture starts unzoomed and centred.
  return (
    <IonModal isOpen={adresse !== null} className="screenshot-ansicht" onDidDismiss={schliessen}>
      {adresse && <ZoomBild adresse={adresse} schliessen={schliessen} />}
    </IonModal>
  );
}

function ZoomBild({ adresse, schliessen }: { adresse: string; schliessen: () => void }) {
  const [lage, setLage] = useState<Lage>(GRUNDLAGE);
  const finger = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ lage: Lage; punkte: { x: number; y: number }[]; bewegt: boolean } | null>(null);

  // Capturing keeps the moves coming when the finger leaves the area. An earlier movement carries
  // over to a newly added finger.
  const beginnen = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    finger.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    start.current = { lage, punkte: [...finger.current.values()], bewegt: start.current?.bewegt ?? false };
  };

  const bewegen = (e: PointerEvent<HTMLDivElement>) => {
    if (!finger.current.has(e.pointerId) || !start.current) return;
    finger.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const jetzt = [...finger.current.values()];
    const { lage: von, punkte } = start.current;
    if (jetzt.length >= 2 && punkte.length >= 2) {
      // Fingers 100 px apart at scale 1 that spread to 250 px give 2.5. The 1 stands in for a
      // distance of zero, which would otherwise be a divisor.
      const abstand = (p: { x: number; y: number }[]) => Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y) || 1;
      const massstab = Math.min(
        GROESSTER_MASSSTAB,
        Math.max(1, (von.massstab * abstand(jetzt)) / abstand(punkte)),
      );
      start.current.bewegt = true;
      setLage({ ...von, massstab });
      return;
    }
    const dx = jetzt[0].x - punkte[0].x;
    const dy = jetzt[0].y - punkte[0].y;
    if (Math.hypot(dx, dy) > TIPP_PIXEL) start.current.bewegt = true;
    // An unzoomed picture stays put, yet the movement above still counts, so a swipe does not
    // close the view.
    if (von.massstab > 1) setLage({ ...von, x: von.x + dx, y: von.y + dy });
  };

  const enden = (e: PointerEvent<HTMLDivElement>) => {
    finger.current.delete(e.pointerId);
    const war = start.current;
    if (finger.current.size > 0) {
      // Restarts from the remaining finger so that panning goes on without a jump; lifting that
      // one is then no tap.
      start.current = { lage, punkte: [...finger.current.values()], bewegt: true };
      return;
    }
    start.current = null;
    if (war && !war.bewegt) schliessen();
  };

  return (
    <div
      className="screenshot-ansicht-flaeche"
      role="button"
      aria-label="Screenshot zue mache"
      onPointerDown={beginnen}
      onPointerMove={bewegen}
      onPointerUp={enden}
      onPointerCancel={enden}
      onWheel={(e) =>
        setLage((l) => ({
          ...l,
          massstab: Math.min(GROESSTER_MASSSTAB, Math.max(1, l.massstab * (e.deltaY < 0 ? 1.1 : 0.9))),
        }))
      }
    >
      <img
        src={adresse}
        alt="Screenshot"
        draggable={false}
        style={{ transform: `translate(${lage.x}px, ${lage.y}px) scale(${lage.massstab})` }}
      />
    </div>
  );
}
