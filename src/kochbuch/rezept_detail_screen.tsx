import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import {
  add,
  createOutline,
  ellipsisVertical,
  folderOpenOutline,
  globeOutline,
  peopleOutline,
  remove,
  restaurantOutline,
  star,
  starOutline,
  timerOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { useStore } from '../core/store/use_store';
import { useAuswahlMenu, type MenuProps } from '../core/ui/auswahl_menu';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { zutatText } from '../util/zutat_text';
import type { Kochbuch } from './kochbuch';
import { rezeptBearbeitenPfad } from './kochbuch_pfade';
import { KochbuchProvider } from './kochbuch_provider';
import { loeschFrage } from './loesch_frage';
import { NichtGefunden } from './nicht_gefunden';
import type { KochbuchRezept } from './kochbuch_rezept';
import { MIN_PORTIONEN, startPortionen, zutatenFuer } from './portionen';
import { buchTitel, verschiebeZiele, verschobenHinweis } from './verschieben';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import './kochbuch_gemeinsam.css';
import './rezept_detail_screen.css';

type MenuWert = 'bearbeiten' | 'verschieben' | 'loeschen';

function RezeptMenu({ onWaehlen }: MenuProps<MenuWert>) {
  return (
    <IonList lines="none" className="kochbuch-menu">
      <IonItem button detail={false} onClick={() => onWaehlen('bearbeiten')}>
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        <IonLabel>Bearbeite</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => onWaehlen('verschieben')}>
        <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
        <IonLabel>Is Buech verschiebe</IonLabel>
      </IonItem>
      <IonItem button detail={false} className="menu-loeschen" onClick={() => onWaehlen('loeschen')}>
        <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
        <IonLabel>Lösche</IonLabel>
      </IonItem>
    </IonList>
  );
}

interface PortionenProps {
  readonly portionen: number;
  readonly onAendern: (portionen: number) => void;
}

/** The servings chip with its − and +: what the ingredients are shown for. */
function PortionenChip({ portionen, onAendern }: PortionenProps) {
  return (
    <span className="ansicht-chip ansicht-portionen" role="listitem">
      <button
        type="button"
        className="ansicht-portionen-knopf"
        aria-label="Weniger Portione"
        disabled={portionen <= MIN_PORTIONEN}
        onClick={() => onAendern(portionen - 1)}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <IonIcon icon={peopleOutline} aria-hidden="true" />
      <span aria-live="polite">{`${portionen} Portione`}</span>
      <button
        type="button"
        className="ansicht-portionen-knopf"
        aria-label="Meh Portione"
        onClick={() => onAendern(portionen + 1)}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </span>
  );
}

function buildChips(rezept: KochbuchRezept, portionen: PortionenProps) {
  const chips: [string, string][] = [
    [timerOutline, `${rezept.zeitMinuten} Min`],
    [restaurantOutline, rezept.schwierigkeit],
  ];
  if (rezept.kueche !== '') chips.push([globeOutline, rezept.kueche]);
  return (
    <div className="ansicht-chips" role="list" aria-label="Eckdate">
      {chips.map(([icon, text]) => (
        <span key={icon} className="ansicht-chip" role="listitem">
          <IonIcon icon={icon} aria-hidden="true" />
          {text}
        </span>
      ))}
      <PortionenChip {...portionen} />
    </div>
  );
}

/**
 * One recipe for reading and cooking, looked up in the store at every drawing. The page stays one
 * element whatever it shows: a page swapped for another while the outlet slides it away leaves the
 * screen beneath it invisible.
 */
export function RezeptDetailScreen() {
  const { rezeptId } = useParams();
  const oeffnung = useOeffnung();
  const kochbuch = useStore(KochbuchProvider);
  const rezept = kochbuch.rezepte.find((r) => r.id === rezeptId);
  return (
    <IonPage>
      {rezept ? (
        // Every opening, and an edit of the recipe's servings, starts the servings afresh.
        <RezeptAnsicht key={`${oeffnung}:${rezept.portionen}`} rezept={rezept} />
      ) : (
        <NichtGefunden klasse="rezept-nicht-gefunden" text="Rezept nöd gfunde" />
      )}
    </IonPage>
  );
}

interface AbschnittProps {
  readonly id: string;
  readonly titel: string;
  readonly children: ReactNode;
}

/** A part of the recipe under its heading, which also names it for screen readers. */
function AnsichtAbschnitt({ id, titel, children }: AbschnittProps) {
  return (
    <section aria-labelledby={id}>
      <h2 id={id}>{titel}</h2>
      {children}
    </section>
  );
}

function RezeptAnsicht({ rezept }: { readonly rezept: KochbuchRezept }) {
  const kochbuch = useStore(KochbuchProvider);
  const router = useStabilerRouter();
  const schliessen = useSchliessen();
  const [alertZeigen] = useIonAlert();
  const [blattZeigen] = useIonActionSheet();
  const [portionen, setPortionen] = useState(() => startPortionen(rezept.portionen));
  const menuZeigen = useAuswahlMenu(RezeptMenu, (wert: MenuWert) => {
    if (wert === 'bearbeiten') router.push(rezeptBearbeitenPfad(rezept.id));
    else if (wert === 'verschieben') buchWaehlen();
    else loeschenFragen();
  });

  const verschieben = (buch: Kochbuch) => {
    kochbuch.verschieben(rezept.id, buch.id).catch(() => undefined);
    void hinweisZeigen(verschobenHinweis(rezept, buch));
  };

  const buchWaehlen = () => {
    const ziele = verschiebeZiele(kochbuch.buecher, rezept);
    if (ziele.length === 0) {
      void hinweisZeigen('Erstell zerscht es Kochbuech', { art: 'info' });
      return;
    }
    void blattZeigen({
      header: 'Is Buech verschiebe',
      buttons: [
        ...ziele.map((buch) => ({ text: buchTitel(buch), data: buch })),
        { text: 'Abbreche', role: 'cancel' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role !== 'cancel' && detail.data) verschieben(detail.data as Kochbuch);
      },
    });
  };

  const loeschenFragen = () =>
    void alertZeigen(
      loeschFrage('Rezept lösche?', `"${rezept.name}" wird glöscht.`, () =>
        schliessen({ danach: () => void kochbuch.loeschen(rezept.id).catch(() => undefined) }),
      ),
    );

  return (
    <>
      <StapelKopf titel={rezept.name}>
        <IonButtons slot="end">
          <IonButton
            aria-label="Favorit"
            aria-pressed={rezept.istFavorit ? 'true' : 'false'}
            className={rezept.istFavorit ? 'ansicht-stern favorit' : 'ansicht-stern'}
            onClick={() => void kochbuch.toggleFavorit(rezept.id).catch(() => undefined)}
          >
            <IonIcon slot="icon-only" icon={rezept.istFavorit ? star : starOutline} />
          </IonButton>
          <IonButton aria-label="Menü" onClick={(e) => menuZeigen(e.nativeEvent)}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        </IonButtons>
      </StapelKopf>
      <IonContent>
        <div className="ansicht">
          {buildChips(rezept, { portionen, onAendern: setPortionen })}
          {rezept.beschreibung !== '' && <p className="ansicht-beschreibung">{rezept.beschreibung}</p>}
          {rezept.zutaten.length > 0 && (
            <AnsichtAbschnitt id="ansicht-zutaten" titel="Zuetate">
              <ul className="ansicht-zutaten">
                {zutatenFuer(rezept.zutaten, portionen, rezept.portionen).map((zutat, i) => (
                  <li key={i}>
                    <span className="ansicht-punkt" aria-hidden="true">
                      {'• '}
                    </span>
                    {zutatText(zutat)}
                  </li>
                ))}
              </ul>
            </AnsichtAbschnitt>
          )}
          {rezept.schritte.length > 0 && (
            <AnsichtAbschnitt id="ansicht-schritte" titel="Zubereitig">
              <ol className="ansicht-schritte">
                {rezept.schritte.map((schritt, i) => (
                  <li key={i}>
                    <span className="ansicht-nummer" aria-hidden="true">
                      {i + 1}
                    </span>
                    <span className="ansicht-schritt-text">{schritt}</span>
                  </li>
                ))}
              </ol>
            </AnsichtAbschnitt>
          )}
          {rezept.tipp && (
            <div className="ansicht-tipp">
              <span aria-hidden="true">💡</span>
              <span>{rezept.tipp}</span>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
