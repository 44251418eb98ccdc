import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonPage,
  useIonAlert,
} from '@ionic/react';
import { chevronBackOutline, trash } from 'ionicons/icons';
import { Navigate, useParams } from 'react-router-dom';
import { BestandProvider } from './bestand_provider';
import { Lagerort, type Lebensmittel } from './lebensmittel';
import { useStore } from '../core/store/use_store';
import { formatMenge } from '../util/menge';
import { statusZeile } from './ablauf_status';
import { FensterListe } from '../core/ui/fenster_liste';
import { hinweisZeigen } from '../core/ui/hinweis';
import { StapelKopf } from '../core/ui/stapel_kopf';
import './lagerort_screen.css';

type EntfernenFragen = (item: Lebensmittel, zeile: HTMLIonItemSlidingElement | null) => void;

/** One item row; swiped from the end towards the start it offers removal, after asking. */
export function buildItemCard(item: Lebensmittel, entfernenFragen: EntfernenFragen) {
  const status = statusZeile(item);
  const zeileVon = (ziel: EventTarget) => (ziel as HTMLElement).closest('ion-item-sliding');
  return (
    <IonItemSliding key={item.id} className="lagerort-zeile">
      <IonItem lines="none">
        <span slot="start" className="lagerort-zeile-emoji" aria-hidden="true">
          {item.kategorie.emoji}
        </span>
        <IonLabel>
          <h2 className="lagerort-zeile-name">{item.name}</h2>
          <p>{`${formatMenge(item.menge)} ${item.einheit.bezeichnung}`}</p>
          {status && <p className={`lagerort-status status-${status.farbe}`}>{status.text}</p>}
        </IonLabel>
        <IonIcon slot="end" icon={chevronBackOutline} className="lagerort-wisch-hinweis" aria-hidden="true" />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={(e) => entfernenFragen(item, zeileVon(e.target))}>
        <IonItemOption
          color="danger"
          expandable
          onClick={(e) => entfernenFragen(item, zeileVon(e.currentTarget))}
        >
          <IonIcon slot="icon-only" icon={trash} aria-label={`${item.name} entfernen`} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The items of one storage location; the route carries the location's member name. */
export function LagerortScreen() {
  const { lagerort: name } = useParams();
  const lagerort = Lagerort.werte.find((l) => l.name === name);
  if (!lagerort) return <Navigate to="/" replace />;
  return <LagerortListe lagerort={lagerort} />;
}

function LagerortListe({ lagerort }: { readonly lagerort: Lagerort }) {
  const bestand = useStore(BestandProvider);
  const [alertZeigen] = useIonAlert();
  const items = bestand.nachLagerort(lagerort);

  const entfernenFragen: EntfernenFragen = (item, zeile) => {
    void alertZeigen({
      header: 'Entfernen?',
      message: `${item.name} wirklich entfernen?`,
      cssClass: 'entfernen-dialog',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Entfernen', role: 'destructive', cssClass: 'alert-button-entfernen' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role !== 'destructive') {
          void zeile?.close();
          return;
        }
        // The store reports its own failures; the row is gone from the list either way.
        bestand.entfernen(item.id).catch(() => undefined);
        void hinweisZeigen(`${item.name} entfernt`);
      },
    });
  };

  return (
    <IonPage>
      <StapelKopf titel={`${lagerort.emoji} ${lagerort.bezeichnung}`} />
      <IonContent scrollY={items.length === 0}>
        {items.length === 0 ? (
          <div className="lagerort-leer">
            <span className="lagerort-leer-emoji" aria-hidden="true">
              {lagerort.emoji}
            </span>
            <p className="lagerort-leer-titel">{`${lagerort.bezeichnung} ist leer`}</p>
            <p className="lagerort-leer-hinweis">
              {'Füge Lebensmittel hinzu über\nden + Button auf dem Homescreen'}
            </p>
          </div>
        ) : (
          <FensterListe
            className="lagerort-liste"
            aria-label={lagerort.bezeichnung}
            eintraege={items}
            schluessel={(item) => item.id}
            zeile={(item) => buildItemCard(item, entfernenFragen)}
            geschaetzteHoehe={80}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
