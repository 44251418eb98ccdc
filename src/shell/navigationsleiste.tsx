import { IonIcon, IonRippleEffect } from '@ionic/react';
import { NAVIGATIONSLEISTE_ID } from '../core/ui/hinweis';

export interface NavigationsZiel {
  readonly label: string;
  readonly icon: string;
  readonly iconAusgewaehlt: string;
}

interface Props {
  readonly ziele: readonly NavigationsZiel[];
  readonly ausgewaehlt: number;
  readonly onWaehlen: (index: number) => void;
}

export const tabId = (index: number): string => `tab-${index}`;
export const seitenId = (index: number): string => `seite-${index}`;

/** The bar at the bottom of the home screen: one tab per page, the selected one on a light green pill. */
export function Navigationsleiste({ ziele, ausgewaehlt, onWaehlen }: Props) {
  return (
    <nav id={NAVIGATIONSLEISTE_ID} className="navigationsleiste" role="tablist">
      {ziele.map((ziel, index) => {
        const istAusgewaehlt = index === ausgewaehlt;
        return (
          <button
            key={ziel.label}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={istAusgewaehlt}
            aria-controls={seitenId(index)}
            className="navigations-ziel ion-activatable"
            onClick={() => onWaehlen(index)}
          >
            <span className="navigations-indikator">
              <IonIcon aria-hidden="true" icon={istAusgewaehlt ? ziel.iconAusgewaehlt : ziel.icon} />
            </span>
            <span className="navigations-label">{ziel.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}
