import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { createOutline, ellipsisVertical, personAdd, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { HaushaltProvider } from './haushalt_provider';
import type { Person } from './person';
import { useStore } from '../core/store/use_store';
import { PROFIL_NEU_PFAD, profilBearbeitenPfad } from './profil_pfade';
import { useAuswahlMenu, type MenuProps } from '../core/ui/auswahl_menu';
import { ProfilEintrag } from '../core/ui/profil_eintrag';
import { FEEDBACK_PFAD } from '../feedback/feedback_pfade';
import { einstellungen } from '../platform/einstellungen';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import './profil_screen.css';

const FAMILIE = '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467}';

/** Diet, then " • Kind" and " • n Allergien" where they apply (the plural also for one). */
export function profilUntertitel(person: Person): string {
  let text = person.ernaehrungsform.bezeichnung;
  if (person.istKind) text += ' • Kind';
  if (person.allergien.length > 0) text += ` • ${person.allergien.length} Allergien`;
  return text;
}

interface ProfilScreenProps {
  /** The account section, which belongs to the account feature; the shell puts it here. */
  readonly kontoBereich: ReactNode;
}

/** The last tab: the household's profiles, the account and a few general entries. */
export function ProfilScreen({ kontoBereich }: ProfilScreenProps) {
  const haushalt = useStore(HaushaltProvider);
  const router = useStabilerRouter();
  const [alert] = useIonAlert();
  const personen = haushalt.personen;

  const loeschenFragen = (person: Person) =>
    void alert({
      header: 'Profil lösche?',
      message: `${person.name} würkli entferne?`,
      buttons: [
        { text: 'Abbreche', role: 'cancel' },
        {
          text: 'Lösche',
          cssClass: 'alert-button-loeschen',
          handler: () => {
            void haushalt.entfernen(person.id);
          },
        },
      ],
    });

  const buildHaushaltCard = () => (
    <IonCard className="profil-karte haushalt-karte" role="group" aria-labelledby="haushalt-karte-titel">
      <div className="haushalt-karte-kopf">
        <span className="profil-kachel haushalt-kachel" aria-hidden="true">
          {FAMILIE}
        </span>
        <div>
          <h2 id="haushalt-karte-titel">Min Huushalt</h2>
          <p>{personen.length > 0 ? `${personen.length} Persone` : 'Noni kei Profile erstellt'}</p>
        </div>
      </div>
      <IonButton expand="block" onClick={() => router.push(PROFIL_NEU_PFAD, 'forward', 'push')}>
        <IonIcon slot="start" icon={personAdd} />
        Profil erstelle
      </IonButton>
    </IonCard>
  );

  const buildAllgemeinCard = () => (
    <IonCard className="profil-karte">
      <ProfilEintrag emoji="🍳" titel="Mini Grät" untertitel="Thermomix, Airfryer etc." />
      <ProfilEintrag emoji="🌐" titel="Sprach" untertitel="Dütsch (Schwiiz)" />
      <ProfilEintrag
        emoji="💬"
        titel="Feedback & Fehler mäldä"
        untertitel="Hilf üs d'App besser z mache"
        onTippen={() => router.push(FEEDBACK_PFAD, 'forward', 'push')}
      />
      <ProfilEintrag emoji="ℹ️" titel="Über d'App" untertitel={`Version ${einstellungen().appVersion}`} />
    </IonCard>
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            {'Profil & Huushalt'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profil-inhalt">
          {buildHaushaltCard()}
          {personen.map((person) => (
            <ProfilKarte
              key={person.id}
              person={person}
              onBearbeiten={() => router.push(profilBearbeitenPfad(person.id), 'forward', 'push')}
              onLoeschen={() => loeschenFragen(person)}
            />
          ))}
          {kontoBereich}
          {buildAllgemeinCard()}
        </div>
      </IonContent>
    </>
  );
}

interface ProfilKarteProps {
  readonly person: Person;
  readonly onBearbeiten: () => void;
  readonly onLoeschen: () => void;
}

function ProfilKarte({ person, onBearbeiten, onLoeschen }: ProfilKarteProps) {
  const menuZeigen = useAuswahlMenu(ProfilMenu, (wert: ProfilMenuWert) => {
    if (wert === 'bearbeiten') onBearbeiten();
    else onLoeschen();
  });
  return (
    <IonCard className="profil-karte" role="group" aria-labelledby={`profil-${person.id}`}>
      <IonItem lines="none">
        <span slot="start" className="profil-kachel" aria-hidden="true">
          {person.emoji}
        </span>
        <IonLabel>
          <h2 id={`profil-${person.id}`}>{person.name}</h2>
          <p>{profilUntertitel(person)}</p>
        </IonLabel>
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          aria-label="Menü"
          onClick={(e) => menuZeigen(e.nativeEvent)}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      </IonItem>
    </IonCard>
  );
}

type ProfilMenuWert = 'bearbeiten' | 'loeschen';

function ProfilMenu({ onWaehlen }: MenuProps<ProfilMenuWert>) {
  return (
    <IonList lines="none" className="profil-menu" aria-label="Menü">
      <IonItem button detail={false} onClick={() => onWaehlen('bearbeiten')}>
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        <IonLabel>Bearbeite</IonLabel>
      </IonItem>
      <IonItem button detail={false} className="profil-menu-loeschen" onClick={() => onWaehlen('loeschen')}>
        <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
        <IonLabel>Lösche</IonLabel>
      </IonItem>
    </IonList>
  );
}
