import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The household's cookbooks. */
export function KochbuchScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Mini Kochbüecher
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
