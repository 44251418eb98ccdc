import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The household's shopping list. */
export function EinkaufslisteScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Einkaufsliste
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
