import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The stock overview: the first page of the home screen. */
export function BestandScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Kornblinz
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
