/*
 * Takes a receipt from photo to stock in one screen. A picture from the camera or the gallery goes
 * through fotoNehmen to bonAnalysieren, whose result fills the list of products that the user can
 * tick. Three views share the page, chosen by whether an analysis is running and whether a result
 * is shown; errors appear in the start view, from which another picture can be taken. Saving
 * converts the ticked entries, hands them to the stock and leaves. Since each wait may outlast the
 * screen, nochGezeigt is asked before its outcome is used.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import {
  alertCircleOutline,
  cameraOutline,
  cartOutline,
  checkmarkCircle,
  imagesOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import { useStore } from '../core/store/use_store';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import { StapelKopf } from '../core/ui/stapel_kopf';
import type { BildQuelle } from '../platform/bild/bild_waehler';
import { fotoHolen } from '../platform/kamera/foto';
import { fehlerHinweisText } from '../util/fehler';
import type { ErkannterArtikel } from './erkannter_artikel';
import {
  alleAuswaehlen,
  anzahlAusgewaehlt,
  artikelDetails,
  auswahlUmschalten,
  zuLebensmitteln,
} from './kassenbon_auswahl';
import { KassenbonService } from './kassenbon_service';
import './kassenbon_screen.css';

interface Foto {
  readonly datei: Blob;
  /**
   * An object URL made from datei. The browser keeps the picture in memory until the URL is
   * revoked, so each one needs a matching revoke.
   */
  readonly vorschau: string;
}

/** The receipt screen by route; each opening starts with the camera. */
export function KassenbonRoute() {
  return <KassenbonScreen key={useOeffnung()} />;
}

/** Photograph a receipt, have its products read, and add the ticked ones to the stock at once. */
export function KassenbonScreen() {
  const bestand = useStore(BestandProvider);
  const schliessen = useSchliessen();
  const nochGezeigt = useNochGezeigt();
  const [foto, setFoto] = useState<Foto | null>(null);
  // Separate from the length of artikel, because a receipt on which nothing was recognised is also
  // a result and has to look different from the start view.
  const [ergebnisGezeigt, setErgebnisGezeigt] = useState(false);
  const [analyseLaeuft, setAnalyseLaeuft] = useState(false);
  const [artikel, setArtikel] = useState<readonly ErkannterArtikel[]>([]);
  const [fehler, setFehler] = useState<string | null>(null);
  // A ref outlives a repeated run of the mount effect, as React's Strict Mode causes in
  // development, so the camera is not opened twice.
  const geoeffnet = useRef(false);

  // The cleanup remembers the photo of its own run: taking a second picture frees the first one's
  // URL, and leaving the screen frees the last.
  useEffect(() => () => (foto ? URL.revokeObjectURL(foto.vorschau) : undefined), [foto]);

  // Hides the earlier result first, so products of the previous receipt can be neither ticked nor
  // saved while the new one is read. The old entries stay in artikel until the new ones replace
  // them; if reading fails, ergebnisGezeigt stays false and the start view shows the error.
  const bonAnalysieren = async (datei: Blob) => {
    setAnalyseLaeuft(true);
    setErgebnisGezeigt(false);
    setFehler(null);
    try {
      const erkannt = await KassenbonService.bonAnalysieren(datei);
      if (!nochGezeigt()) return;
      setArtikel(erkannt);
      setErgebnisGezeigt(true);
    } catch (e) {
      if (nochGezeigt()) setFehler(fehlerHinweisText(e));
    } finally {
      // This also runs after the early return above, so the screen has to be checked once more
      // here.
      if (nochGezeigt()) setAnalyseLaeuft(false);
    }
  };

  // Three outcomes are kept apart: an exception gives a message naming the source, null means the
  // user cancelled, and a picture goes on to the analysis.
  const fotoNehmen = async (quelle: BildQuelle) => {
    let datei: Blob | null;
    try {
      datei = await fotoHolen(quelle);
    } catch {
      if (nochGezeigt())
        setFehler(quelle === 'kamera' ? 'Kamera het nöd funktioniert' : 'Galerie het nöd funktioniert');
      return;
    }
    // Has to come before the object URL is created: one made after the screen has gone would never
    // reach the effect that revokes it.
    if (!nochGezeigt()) return;
    if (!datei) {
      // Cancelling the camera leaves the screen; cancelling the gallery only closes the gallery.
      if (quelle === 'kamera') schliessen();
      return;
    }
    setFoto({ datei, vorschau: URL.createObjectURL(datei) });
    await bonAnalysieren(datei);
  };

  const fotoAufnehmen = () => void fotoNehmen('kamera');
  const ausGalerieWaehlen = () => void fotoNehmen('galerie');

  useEffect(() => {
    if (geoeffnet.current) return;
    geoeffnet.current = true;
    fotoAufnehmen();
    // Once per opening: the camera comes up as the screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // All items of one receipt share a single time of adding. The stock is not waited for, so the
  // screen closes at once, and the number in the notice counts the ticked entries, not everything
  // that was recognised.
  const zumBestandHinzufuegen = () => {
    const items = zuLebensmitteln(artikel, new Date());
    for (const item of items) void bestand.hinzufuegen(item);
    schliessen({ hinweis: `${items.length} Artikel zum Bestand hinzuegfüegt!` });
  };

  // With an empty result both "Alli" and the save bar are left out, as there is nothing to tick.
  // The result view still appears, with a count of 0 and the buttons for another picture.
  const mitListe = ergebnisGezeigt && artikel.length > 0;
  const ausgewaehlt = anzahlAusgewaehlt(artikel);

  const buildSpeichernBar = () => (
    <IonFooter className="kassenbon-speichern">
      <IonButton expand="block" disabled={ausgewaehlt === 0} onClick={zumBestandHinzufuegen}>
        <IonIcon slot="start" icon={cartOutline} aria-hidden="true" />
        {`${ausgewaehlt} Artikel zum Bestand hinzufüege`}
      </IonButton>
    </IonFooter>
  );

  const buildLadeansicht = () => (
    <div className="kassenbon-mitte">
      {foto && <img className="kassenbon-vorschau" src={foto.vorschau} alt="Kassezettel" />}
      <IonSpinner name="circular" className="kassenbon-spinner" />
      <p className="kassenbon-titel">D KI analysiert de Kassezettel...</p>
      <p className="kassenbon-unter">Produkt wörded erkannt</p>
    </div>
  );

  // Entries have no id and names may repeat, so the position serves as key and as the target of a
  // toggle. That holds because the list is never sorted or shortened, only replaced as a whole by
  // the next receipt. The toggle works on the list React passes in, so quick taps in a row build
  // on each other.
  const buildErgebnis = () => (
    <div className="kassenbon-ergebnis">
      <div className="kassenbon-streifen" role="status">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        <span>{`${artikel.length} Produkt erkannt`}</span>
        <span className="kassenbon-anzahl">{`${ausgewaehlt} usgwählt`}</span>
      </div>
      <IonList className="kassenbon-liste">
        {artikel.map((a, i) => (
          <IonItem key={i} lines="full">
            <IonCheckbox
              justify="start"
              labelPlacement="end"
              checked={a.ausgewaehlt}
              onIonChange={() => setArtikel((liste) => auswahlUmschalten(liste, i))}
            >
              <span className="kassenbon-zeile">
                <span className="kassenbon-emoji" aria-hidden="true">
                  {a.kategorie.emoji}
                </span>
                <span className="kassenbon-text">
                  <strong>{a.name}</strong>
                  <small>{artikelDetails(a)}</small>
                </span>
              </span>
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
      <div className="kassenbon-knoepfe">
        <IonButton fill="outline" onClick={fotoAufnehmen}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          Neus Foto
        </IonButton>
        <IonButton fill="outline" onClick={ausGalerieWaehlen}>
          <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
          Galerie
        </IonButton>
      </div>
    </div>
  );

  // Also the place to return to after a failure: the message sits above the two buttons that start
  // a new attempt.
  const buildStart = () => (
    <div className="kassenbon-mitte">
      <IonIcon icon={receiptOutline} className="kassenbon-gross" aria-hidden="true" />
      <h2 className="kassenbon-titel">Kassezettel fotografiere</h2>
      <p className="kassenbon-unter">
        {'Fotografier din Iikoufszeddel und\nd KI erkennt alli Produkt automatisch.'}
      </p>
      {fehler && (
        <p className="kassenbon-fehler" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{fehler}</span>
        </p>
      )}
      <IonButton expand="block" onClick={fotoAufnehmen}>
        <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
        Foto mache
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={ausGalerieWaehlen}>
        <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
        Us Galerie uswähle
      </IonButton>
    </div>
  );

  // A running analysis takes precedence over a result, and a result over the start view. "Alli"
  // passes the function alleAuswaehlen itself to setArtikel, which React calls with the current
  // list.
  return (
    <IonPage>
      <StapelKopf titel="Kassezettel scanne">
        {mitListe && (
          <IonButton slot="end" fill="clear" onClick={() => setArtikel(alleAuswaehlen)}>
            Alli
          </IonButton>
        )}
      </StapelKopf>
      <IonContent>
        {analyseLaeuft ? buildLadeansicht() : ergebnisGezeigt ? buildErgebnis() : buildStart()}
      </IonContent>
      {mitListe && !analyseLaeuft && buildSpeichernBar()}
    </IonPage>
  );
}
