import { IonButton, IonCheckbox, IonItem, IonList, IonModal } from '@ionic/react';
import { useState } from 'react';
import type { Person } from '../profil/person';
import type { GeplantesMahl } from './geplantes_mahl';
import { personenDetails } from './wochenplan_anzeige';

interface Props {
  readonly mahl: GeplantesMahl | null;
  readonly personen: readonly Person[];
  readonly uebernehmen: (mahl: GeplantesMahl) => void;
  readonly schliessen: () => void;
}

/** Who eats along one meal; the portions follow the number of people ticked. */
export function AnwesenheitDialog({ mahl, personen, uebernehmen, schliessen }: Props) {
  return (
    <IonModal isOpen={mahl !== null} className="dialog kleiner-dialog" onDidDismiss={schliessen}>
      {mahl && <AnwesenheitFormular mahl={mahl} personen={personen} uebernehmen={uebernehmen} />}
    </IonModal>
  );
}

function AnwesenheitFormular({
  mahl,
  personen,
  uebernehmen,
}: Omit<Props, 'schliessen'> & { mahl: GeplantesMahl }) {
  // Ids of people removed from the household since are not counted as portions.
  const [auswahl, setAuswahl] = useState<ReadonlySet<string>>(() => {
    const ids = personen.map((p) => p.id);
    return new Set(
      mahl.anwesendePersonen.length > 0 ? mahl.anwesendePersonen.filter((id) => ids.includes(id)) : ids,
    );
  });

  function umschalten(id: string, an: boolean): void {
    setAuswahl((alt) => {
      const neu = new Set(alt);
      if (an) neu.add(id);
      else neu.delete(id);
      return neu;
    });
  }

  const zu = (ziel: EventTarget) => void (ziel as HTMLElement).closest('ion-modal')?.dismiss();

  return (
    <div className="wochenplan-dialog-inhalt" role="dialog" aria-labelledby="anwesenheit-titel">
      <h2 id="anwesenheit-titel">Wer isst mit?</h2>
      <p className="wochenplan-dialog-unter">{`${mahl.mahlzeit} – ${mahl.wochentagLang}`}</p>
      <IonList lines="none">
        {personen.map((person) => (
          <IonItem key={person.id}>
            {/* The name and details are the box's own label, so tapping them ticks it too. */}
            <IonCheckbox
              justify="start"
              labelPlacement="end"
              checked={auswahl.has(person.id)}
              onIonChange={(e) => umschalten(person.id, e.detail.checked)}
            >
              <span className="wochenplan-person-zeile">{`${person.emoji} ${person.name}`}</span>
              <span className="wochenplan-person-details">{personenDetails(person)}</span>
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
      <hr className="wochenplan-trenner" />
      <p className="wochenplan-portionen">{`${auswahl.size} Persone → ${auswahl.size} Portione`}</p>
      <div className="wochenplan-dialog-knoepfe">
        <IonButton fill="clear" onClick={(e) => zu(e.currentTarget)}>
          Abbreche
        </IonButton>
        <IonButton
          fill="clear"
          onClick={(e) => {
            uebernehmen(mahl.copyWith({ anwesendePersonen: [...auswahl], portionen: auswahl.size }));
            zu(e.currentTarget);
          }}
        >
          Überneh
        </IonButton>
      </div>
    </div>
  );
}
