import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { wochenBereich, wochenUnterzeile } from './wochenplan_anzeige';

interface Props {
  readonly montag: Date;
  readonly heute: Date;
  /** Seven days back or forth. */
  readonly blaettern: (richtung: -1 | 1) => void;
  readonly zurDieserWoche: () => void;
}

/** The shown week between the arrows to the week before and after; tapped, it returns to this week. */
export function WochenNav({ montag, heute, blaettern, zurDieserWoche }: Props) {
  return (
    <nav className="wochenplan-nav" aria-label="Wuche">
      <IonButton fill="clear" aria-label="Vorherigi Wuche" onClick={() => blaettern(-1)}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
      <button type="button" className="wochenplan-nav-mitte" onClick={zurDieserWoche}>
        <strong>{wochenBereich(montag)}</strong>
        <span>{wochenUnterzeile(montag, heute)}</span>
      </button>
      <IonButton fill="clear" aria-label="Nächsti Wuche" onClick={() => blaettern(1)}>
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
    </nav>
  );
}
