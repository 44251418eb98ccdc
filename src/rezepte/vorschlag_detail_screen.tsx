import { IonButton, IonContent, IonIcon, IonPage, useIonAlert } from '@ionic/react';
import {
  bagAddOutline,
  bookOutline,
  bulbOutline,
  cartOutline,
  checkmark,
  checkmarkCircle,
  checkmarkCircleOutline,
  peopleOutline,
  timerOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { BestandProvider } from '../bestand/bestand_provider';
import { useStore, useStoreRegistry } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import {
  bedarfText,
  einkaufsbedarf,
  fehlendesEinkaufen,
  hinzugefuegtText,
  istGedeckt,
  type Einkaufsbedarf,
} from '../einkauf/fehlendes_einkaufen';
import { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import { mengeMitEinheit } from '../util/zutat_text';
import { gekochtHinweis, zutatenAbziehen } from './gekocht';
import { insKochbuch } from './ins_kochbuch';
import { abgelegterVorschlag } from './offene_vorschlaege';
import type { Rezeptvorschlag, RezeptZutat } from './rezeptvorschlag';
import '../theme/karten_knopf.css';
import './vorschlag_detail_screen.css';

function buildDetailInfo(icon: string, wert: string, beschriftung: string) {
  return (
    <div className="vorschlag-info" role="listitem">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="vorschlag-info-wert">{wert}</span>
      {beschriftung !== '' && <span className="vorschlag-info-beschriftung">{beschriftung}</span>}
    </div>
  );
}

/**
 * An ingredient the AI marked available keeps its mark; any other shows what the stock and the
 * list hold of it (`bedarf`), and is to be bought only as far as both fall short.
 */
function buildZutat(zutat: RezeptZutat, bedarf: Einkaufsbedarf | null, index: number) {
  const menge = mengeMitEinheit(zutat.menge, zutat.einheit);
  const gedeckt = zutat.vorhanden || (bedarf !== null && istGedeckt(bedarf));
  const woanders = bedarf !== null && (bedarf.deckung.imBestand.length > 0 || bedarf.aufListe !== null);
  const teilweise = woanders && !gedeckt;
  const fehlt = !gedeckt && (zutat.mussKaufen || teilweise);
  return (
    <li key={index} className={fehlt ? 'vorschlag-zutat fehlt' : 'vorschlag-zutat'}>
      <IonIcon
        icon={gedeckt ? checkmarkCircle : cartOutline}
        className={gedeckt ? 'vorschlag-vorhanden' : 'vorschlag-kaufen'}
        aria-label={zutat.vorhanden ? 'vorhanden' : gedeckt ? 'gedeckt' : 'nicht vorhanden'}
        role="img"
      />
      {menge !== '' && <span className="vorschlag-menge">{menge}</span>}
      <span className="vorschlag-zutat-name">{zutat.name}</span>
      {bedarf && woanders ? (
        <span className={fehlt ? 'vorschlag-fehlt' : 'vorschlag-bestand'}>{bedarfText(bedarf)}</span>
      ) : (
        fehlt && <span className="vorschlag-fehlt">fehlt</span>
      )}
    </li>
  );
}

/** One suggestion in full, to cook from; opened from a suggestion card by the number it was put down under. */
export function VorschlagDetailScreen() {
  const { nummer } = useParams();
  const vorschlag = abgelegterVorschlag(nummer);
  const oeffnung = useOeffnung();
  if (!vorschlag) return <Navigate to="/" replace />;
  return <VorschlagDetail key={oeffnung} vorschlag={vorschlag} />;
}

function VorschlagDetail({ vorschlag }: { readonly vorschlag: Rezeptvorschlag }) {
  const registry = useStoreRegistry();
  const bestand = useStore(BestandProvider);
  const liste = useStore(EinkaufslisteProvider);
  const schliessen = useSchliessen();
  const [alertZeigen] = useIonAlert();
  const [erledigt, setErledigt] = useState<ReadonlySet<number>>(new Set());

  const schrittUmschalten = (index: number) =>
    setErledigt((alt) => {
      const neu = new Set(alt);
      if (!neu.delete(index)) neu.add(index);
      return neu;
    });

  const offen = vorschlag.zutaten.filter((z) => !z.vorhanden);
  const bedarf = new Map(einkaufsbedarf(bestand.items, offen, liste.artikel).map((b, i) => [offen[i], b]));
  const fehlend = [...bedarf.values()].filter((b) => !istGedeckt(b));

  const einkaufen = () => {
    fehlendesEinkaufen(liste, fehlend);
    void hinweisZeigen(hinzugefuegtText(fehlend.length));
  };

  const speichern = () => {
    insKochbuch(registry.lesen(KochbuchProvider), vorschlag);
    void hinweisZeigen(`${vorschlag.name} im Kochbuch gespeichert!`);
  };

  // Closed once the dialog is gone: a back step while it still shows would only close the dialog.
  const alsGekocht = () =>
    void alertZeigen({
      header: 'Gekocht?',
      message: 'Vorhandene Zutaten werden vom Bestand abgezogen. Möchtest du fortfahren?',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Ja, gekocht!', role: 'confirm' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role !== 'confirm') return;
        const texte = zutatenAbziehen(registry.lesen(BestandProvider), vorschlag);
        schliessen({ hinweis: gekochtHinweis(vorschlag, texte) });
      },
    });

  return (
    <IonPage>
      <StapelKopf titel={vorschlag.name} />
      <IonContent>
        <div className="vorschlag">
          {vorschlag.beschreibung !== '' && (
            <p className="vorschlag-beschreibung">{vorschlag.beschreibung}</p>
          )}
          <div className="vorschlag-infos" role="list" aria-label="Eckdaten">
            {buildDetailInfo(timerOutline, String(vorschlag.zeitMinuten), 'Minuten')}
            {buildDetailInfo(peopleOutline, String(vorschlag.portionen), 'Portionen')}
            {buildDetailInfo(trendingUpOutline, vorschlag.schwierigkeit, '')}
          </div>

          <h2 id="vorschlag-zutaten">Zutaten</h2>
          <ul className="vorschlag-zutaten" aria-labelledby="vorschlag-zutaten">
            {vorschlag.zutaten.map((z, i) => buildZutat(z, bedarf.get(z) ?? null, i))}
          </ul>

          {fehlend.length > 0 && (
            <IonButton expand="block" fill="clear" className="vorschlag-einkaufen" onClick={einkaufen}>
              <IonIcon slot="start" icon={bagAddOutline} aria-hidden="true" />
              Fehlendes uf d Iichaufsliste
            </IonButton>
          )}

          <h2 id="vorschlag-zubereitung">Zubereitung</h2>
          <ol className="vorschlag-schritte" aria-labelledby="vorschlag-zubereitung">
            {vorschlag.schritte.map((schritt, index) => {
              const fertig = erledigt.has(index);
              return (
                <li key={index}>
                  <button
                    type="button"
                    className={`karten-knopf vorschlag-schritt${fertig ? ' erledigt' : ''}`}
                    aria-pressed={fertig}
                    onClick={() => schrittUmschalten(index)}
                  >
                    <span className="vorschlag-schritt-nummer" aria-hidden="true">
                      {fertig ? <IonIcon icon={checkmark} /> : index + 1}
                    </span>
                    <span className="vorschlag-schritt-text">{schritt}</span>
                  </button>
                </li>
              );
            })}
          </ol>

          {vorschlag.tipp && (
            <div className="vorschlag-tipp" role="note">
              <IonIcon icon={bulbOutline} aria-hidden="true" />
              <span>{vorschlag.tipp}</span>
            </div>
          )}

          <IonButton expand="block" fill="outline" className="vorschlag-speichern" onClick={speichern}>
            <IonIcon slot="start" icon={bookOutline} aria-hidden="true" />
            Ins Kochbuch speichern
          </IonButton>
          <IonButton expand="block" className="vorschlag-gekocht" onClick={alsGekocht}>
            <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
            Gekocht! Zutaten abziehen
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
