import { IonButton, IonCard, IonItem, IonLabel } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AuthService, SupabaseConfig, type AngemeldeterUser } from '../core/backend/supabase_service';
import { AUTH_PFAD, HAUSHALT_PFAD } from './konto_pfade';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { mitErgebnisOeffnen } from '../core/ui/navigation_ergebnis';
import { ProfilEintrag } from '../core/ui/profil_eintrag';
import { useStabilerRouter } from '../core/ui/stabiler_router';

function angemeldeterUser(): AngemeldeterUser | null {
  return SupabaseConfig.istInitialisiert ? AuthService.aktuellerUser : null;
}

/**
 * The account section of the profile page. It shows the sign-in state of its last rebuild, and
 * rebuilds after a successful sign-in and after signing out.
 */
export function KontoKarte() {
  const router = useStabilerRouter();
  const [, neuZeichnen] = useState(0);
  // The backend client starts after the first paint, and a sign-in can end in the background.
  useEffect(() => AuthService.beobachten(() => neuZeichnen((n) => n + 1)), []);
  const nochGezeigt = useNochGezeigt();

  const user = angemeldeterUser();

  const anmelden = async () => {
    const ergebnis = await mitErgebnisOeffnen<boolean>(router, AUTH_PFAD);
    if (ergebnis === true && nochGezeigt()) neuZeichnen((n) => n + 1);
  };

  const abmelden = async () => {
    await AuthService.abmelden();
    if (!nochGezeigt()) return;
    void hinweisZeigen('Abgemeldet');
    neuZeichnen((n) => n + 1);
  };

  if (!user) {
    return (
      <IonCard className="profil-karte">
        <ProfilEintrag
          emoji="☁️"
          titel="Konto & Cloud-Sync"
          untertitel="Amälde für Huushalt-Sharing"
          onTippen={() => void anmelden()}
        />
      </IonCard>
    );
  }

  return (
    <IonCard className="profil-karte">
      <IonItem lines="full" detail={false}>
        <span slot="start" className="profil-eintrag-emoji" aria-hidden="true">
          ☁️
        </span>
        <IonLabel>
          <h3>Angemeldet</h3>
          <p>{user.email ?? ''}</p>
        </IonLabel>
        <IonButton slot="end" fill="clear" color="danger" onClick={() => void abmelden()}>
          Abmelden
        </IonButton>
      </IonItem>
      <ProfilEintrag
        emoji="👥"
        titel="Huushalt / WG"
        untertitel="Erstelle, biträte, Code teile"
        onTippen={() => router.push(HAUSHALT_PFAD, 'forward', 'push')}
      />
    </IonCard>
  );
}
