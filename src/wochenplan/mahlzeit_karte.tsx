import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from '@ionic/react';
import { pencil, swapHorizontal, trash } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import type { Person } from '../profil/person';
import type { GeplantesMahl } from './geplantes_mahl';
import { anwesenheitsText, mahlUntertitel, slotSymbol } from './wochenplan_anzeige';

interface Props {
  readonly mahl: GeplantesMahl;
  readonly personen: readonly Person[];
  readonly umschalten: (id: string) => void;
  readonly entfernen: (id: string) => void;
  readonly anwesenheitAendern: (mahl: GeplantesMahl) => void;
  readonly menuOeffnen: (mahl: GeplantesMahl, ereignis: MouseEvent) => void;
  readonly oeffnen: (mahl: GeplantesMahl) => void;
}

/** One planned meal: done mark, dish (tapped, it opens), who eats along, its menu; swiped away, it is gone. */
export function MahlzeitKarte({
  mahl,
  personen,
  umschalten,
  entfernen,
  anwesenheitAendern,
  menuOeffnen,
  oeffnen,
}: Props) {
  return (
    <IonItemSliding
      className="wochenplan-mahl"
      role="group"
      aria-label={`${mahl.mahlzeit}: ${mahl.rezeptName}`}
    >
      <IonItem lines="none">
        <button
          slot="start"
          type="button"
          className="wochenplan-haken"
          aria-label="Kocht"
          aria-pressed={mahl.erledigt}
          onClick={() => umschalten(mahl.id)}
        >
          {mahl.erledigt ? '✅' : slotSymbol(mahl.mahlzeit)}
        </button>
        <IonLabel className={mahl.erledigt ? 'wochenplan-erledigt' : undefined}>
          <button type="button" className="wochenplan-mahl-oeffnen" onClick={() => oeffnen(mahl)}>
            <span className="wochenplan-mahl-name">{mahl.rezeptName}</span>
            <span className="wochenplan-mahl-unter">{mahlUntertitel(mahl)}</span>
          </button>
          {personen.length > 0 && (
            <button type="button" className="wochenplan-anwesend" onClick={() => anwesenheitAendern(mahl)}>
              {anwesenheitsText(mahl, personen)}
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          )}
        </IonLabel>
        <IonButton slot="end" fill="clear" aria-label="Mahlzeit ändere" onClick={(e) => menuOeffnen(mahl, e)}>
          <IonIcon slot="icon-only" icon={swapHorizontal} />
        </IonButton>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => entfernen(mahl.id)}>
        <IonItemOption color="danger" expandable aria-label="Entferne" onClick={() => entfernen(mahl.id)}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
