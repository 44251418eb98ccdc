import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The weekly meal plan. */
export function WochenplanerScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Wochenplaner
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
