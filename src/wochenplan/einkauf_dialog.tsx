import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { bagAddOutline, cartOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { mengeMitEinheit } from '../util/zutat_text';
import type { GeplantZutat } from './geplantes_mahl';

interface Props {
  readonly zutaten: readonly GeplantZutat[] | null;
  readonly zurEinkaufsliste: (zutaten: readonly GeplantZutat[]) => void;
  readonly schliessen: () => void;
}

/** The week's missing ingredients, summed, before they go to the shopping list. */
export function EinkaufDialog({ zutaten, zurEinkaufsliste, schliessen }: Props) {
  const modal = useRef<HTMLIonModalElement>(null);
  const zu = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
      isOpen={zutaten !== null}
      className="dialog kleiner-dialog"
      onDidDismiss={schliessen}
    >
      {zutaten && (
        <div className="wochenplan-dialog-inhalt" role="dialog" aria-labelledby="einkauf-titel">
          <h2 id="einkauf-titel">{`${zutaten.length} fehlende Zutaten`}</h2>
          <ul className="wochenplan-zutaten">
            {zutaten.map((z) => (
              <li key={z.name.toLowerCase()}>
                <IonIcon icon={cartOutline} aria-hidden="true" />
                <span className="wochenplan-zutat-name">{z.name}</span>
                <span className="wochenplan-zutat-menge">{mengeMitEinheit(z.menge, z.einheit)}</span>
              </li>
            ))}
          </ul>
          <div className="wochenplan-dialog-knoepfe">
            <IonButton fill="clear" onClick={zu}>
              Abbrechen
            </IonButton>
            <IonButton
              fill="clear"
              onClick={() => {
                zurEinkaufsliste(zutaten);
                zu();
              }}
            >
              <IonIcon slot="start" icon={bagAddOutline} aria-hidden="true" />
              Zur Einkaufsliste
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
