import { IonSelect, IonSelectOption } from '@ionic/react';
import './rezept_bearbeiten_screen.css';

/** The choices, and a stored value that is not among them (from an import) as one more. */
function auswahl(werte: readonly string[], aktuell: string): readonly string[] {
  return werte.includes(aktuell) ? werte : [...werte, aktuell];
}

interface Props {
  readonly label: string;
  readonly werte: readonly string[];
  readonly wert: string;
  readonly onWahl: (wert: string) => void;
}

/** A field of the recipe editor that offers fixed values. */
export function EditorAuswahl({ label, werte, wert, onWahl }: Props) {
  return (
    <IonSelect
      className="editor-feld"
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={wert}
      onIonChange={(e) => onWahl(String(e.detail.value))}
    >
      {auswahl(werte, wert).map((w) => (
        <IonSelectOption key={w} value={w}>
          {w}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
