import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

interface Props {
  readonly titel: string;
  /** Controls at the end of the title bar. */
  readonly children?: ReactNode;
}

/** The title bar of a screen pushed on top of the home screen: back arrow and title. */
export function StapelKopf({ titel, children }: Props) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" aria-label="Zurück" />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {titel}
        </IonTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
