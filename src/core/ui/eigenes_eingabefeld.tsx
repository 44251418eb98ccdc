import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { add, checkmark } from 'ionicons/icons';
import { useState } from 'react';

interface Props {
  readonly hinweis: string;
  /** Takes the trimmed entry; the row waits for it before it clears the field. */
  readonly aktion: (text: string) => Promise<void>;
}

/** A field for an entry of one's own, with a check button that turns into a spinner while it runs. */
export function EigenesEingabefeld({ hinweis, aktion }: Props) {
  const [text, setText] = useState('');
  const [prueft, setPrueft] = useState(false);

  const absenden = async () => {
    const eingabe = text.trim();
    if (eingabe === '') return;
    setPrueft(true);
    try {
      await aktion(eingabe);
    } finally {
      setText('');
      setPrueft(false);
    }
  };

  return (
    <div className="eigenes-eingabefeld">
      <IonInput
        fill="outline"
        aria-label={hinweis}
        placeholder={hinweis}
        autocapitalize="sentences"
        enterkeyhint="done"
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void absenden();
        }}
      >
        <IonIcon slot="start" icon={add} aria-hidden="true" />
      </IonInput>
      {prueft ? (
        <IonSpinner name="crescent" className="eigenes-eingabefeld-spinner" aria-label="Wird prüeft" />
      ) : (
        <IonButton className="eigenes-eingabefeld-knopf" aria-label="Übernäh" onClick={() => void absenden()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      )}
    </div>
  );
}
