import { IonItem, IonLabel } from '@ionic/react';

interface Props {
  readonly emoji: string;
  readonly titel: string;
  readonly untertitel: string;
  /** Without it the row is plain text, not a button. */
  readonly onTippen?: () => void;
}

/** One row of the profile page's settings cards: emoji, title, subtitle and "›". */
export function ProfilEintrag({ emoji, titel, untertitel, onTippen }: Props) {
  return (
    <IonItem lines="none" button={onTippen !== undefined} detail={false} onClick={onTippen}>
      <span slot="start" className="profil-eintrag-emoji" aria-hidden="true">
        {emoji}
      </span>
      <IonLabel>
        <h3>{titel}</h3>
        <p>{untertitel}</p>
      </IonLabel>
      <span slot="end" className="profil-eintrag-pfeil" aria-hidden="true">
        ›
      </span>
    </IonItem>
  );
}
