import { IonCard } from '@ionic/react';
import { ProfilEintrag } from './profil_eintrag';

/** The account section of the profile page: the way to sign in and share a household. */
export function KontoKarte() {
  return (
    <IonCard className="profil-karte">
      <ProfilEintrag emoji="☁️" titel="Konto & Cloud-Sync" untertitel="Amälde für Huushalt-Sharing" />
    </IonCard>
  );
}
