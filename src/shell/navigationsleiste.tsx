import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { ChangeNotifier } from '../core/store/change_notifier';
import type { StoreTyp } from '../core/store/store_registry';
import { useStore } from '../core/store/use_store';
import { NAVIGATIONSLEISTE_ID } from '../core/ui/hinweis';

/** A count on a tab's icon, read from a store and current whenever that store notifies. */
export interface BadgeLeser {
  readonly store: StoreTyp<ChangeNotifier>;
  readonly anzahl: (store: ChangeNotifier) => number;
}

export function badgeLeser<T extends ChangeNotifier>(
  store: StoreTyp<T>,
  anzahl: (store: T) => number,
): BadgeLeser {
  return { store, anzahl: anzahl as (store: ChangeNotifier) => number };
}

export interface NavigationsZiel {
  readonly label: string;
  readonly icon: string;
  readonly iconAusgewaehlt: string;
  readonly badge?: BadgeLeser;
}

interface Props {
  readonly ziele: readonly NavigationsZiel[];
  readonly ausgewaehlt: number;
  readonly onWaehlen: (index: number) => void;
}

export const tabId = (index: number): string => `tab-${index}`;
export const seitenId = (index: number): string => `seite-${index}`;
const badgeId = (index: number): string => `badge-${index}`;

/** Only the badge listens to its store, so a change re-renders the badge and nothing else. */
function Badge({ leser, id }: { readonly leser: BadgeLeser; readonly id: string }) {
  const anzahl = leser.anzahl(useStore(leser.store));
  if (anzahl < 1) return null;
  return (
    <span id={id} className="navigations-badge" aria-hidden="true">
      {anzahl}
    </span>
  );
}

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
            aria-describedby={ziel.badge ? badgeId(index) : undefined}
            className="navigations-ziel ion-activatable"
            onClick={() => onWaehlen(index)}
          >
            <span className="navigations-indikator">
              <IonIcon aria-hidden="true" icon={istAusgewaehlt ? ziel.iconAusgewaehlt : ziel.icon} />
              {ziel.badge && <Badge leser={ziel.badge} id={badgeId(index)} />}
            </span>
            <span className="navigations-label">{ziel.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}
