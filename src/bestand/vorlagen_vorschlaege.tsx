import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { LebensmittelDatenbank, type LebensmittelVorlage } from './lebensmittel_datenbank';
import './vorlagen_vorschlaege.css';

const VORSCHLAEGE = 6;

interface Props {
  /**
   * The name typed so far; an empty one is offered nothing. A name the field opens with counts as
   * chosen: a form filled with an item's values offers nothing until the name is changed.
   */
  readonly suchtext: string;
  readonly waehlen: (vorlage: LebensmittelVorlage) => void;
  /** Between category and unit, in the punctuation of the screen around the list. */
  readonly trenner: string;
  /** Spacing and background of the list in the form around it. */
  readonly className: string;
}

/**
 * The templates matching a typed name, below the name field; choosing one fills in the form and
 * closes the list, which opens again once the name is typed on.
 */
export function VorlagenVorschlaege({ suchtext, waehlen, trenner, className }: Props) {
  const [gewaehlt, setGewaehlt] = useState(suchtext);
  const vorlagen =
    suchtext === '' || suchtext === gewaehlt
      ? []
      : LebensmittelDatenbank.suchen(suchtext).slice(0, VORSCHLAEGE);
  if (vorlagen.length === 0) return null;
  return (
    <IonList className={`vorlagen-vorschlaege ${className}`} lines="full" aria-label="Vorschläg">
      {vorlagen.map((vorlage) => (
        <IonItem
          key={vorlage.name}
          button
          detail={false}
          onClick={() => {
            setGewaehlt(vorlage.name);
            waehlen(vorlage);
          }}
        >
          <span slot="start" className="vorlage-emoji" aria-hidden="true">
            {vorlage.kategorie.emoji}
          </span>
          <IonLabel>
            <h3>{vorlage.name}</h3>
            <p>{`${vorlage.kategorie.bezeichnung} ${trenner} ${vorlage.einheit.bezeichnung}`}</p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
