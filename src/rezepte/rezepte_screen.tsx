import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Recipe suggestions from the stock and the household's profiles. */
export function RezepteScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Rezeptvorschläge
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
