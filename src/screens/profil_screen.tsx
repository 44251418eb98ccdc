import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The person profiles of the household, the account and the household. */
export function ProfilScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            {'Profil & Huushalt'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
