import { IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { MENGE_UNGUELTIG, mengeLesen } from '../util/menge';
import { Einheit } from './lebensmittel';
import './menge_eingabe.css';

interface Props {
  /** As typed: read into a number only when the form is saved. */
  readonly menge: string;
  readonly mengeAendern: (menge: string) => void;
  readonly einheit: Einheit;
  readonly einheitAendern: (einheit: Einheit) => void;
  /** Spacing of the row in the form around it. */
  readonly className?: string;
}

/** The quantity field and the unit beside it, each half of the row; a text that is no number is marked at once. */
export function MengeEingabe({ menge, mengeAendern, einheit, einheitAendern, className }: Props) {
  const ungueltig = mengeLesen(menge, 1) === null;
  return (
    <div className={className ? `menge-eingabe ${className}` : 'menge-eingabe'}>
      <IonInput
        fill="outline"
        aria-label="Menge"
        placeholder="1"
        inputmode="decimal"
        className={ungueltig ? 'ion-invalid ion-touched' : undefined}
        errorText={MENGE_UNGUELTIG}
        value={menge}
        onIonInput={(e) => mengeAendern(e.detail.value ?? '')}
      />
      <IonSelect
        fill="outline"
        interface="popover"
        aria-label="Einheit"
        value={einheit.name}
        onIonChange={(e) => einheitAendern(Einheit.werte.find((w) => w.name === e.detail.value) ?? einheit)}
      >
        {Einheit.werte.map((wert) => (
          <IonSelectOption key={wert.name} value={wert.name}>
            {wert.bezeichnung}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
