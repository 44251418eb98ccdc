/*
 * Lets a signed-in user send feedback with an optional picture and lists what they sent before.
 * The form lives in component state; sending uploads the picture first, then inserts the row, then
 * loads the list again so that the new entry appears. Steps that follow an await ask nochGezeigt()
 * before they touch state or show a hint. Each earlier entry is drawn as a card, and its picture
 * needs a signed address of its own, which is also what the enlarged view receives.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTextarea,
  useIonActionSheet,
} from '@ionic/react';
import { cameraOutline, checkmarkCircle, imagesOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { useOeffnung } from '../core/ui/oeffnung';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { bildSkalieren } from '../platform/bild/bild_skalieren';
import { bildWaehlen, type BildQuelle } from '../platform/bild/bild_waehler';
import { debugLog } from '../util/debug_log';
import { fehlerMeldung } from '../util/fehler';
import {
  artSymbol,
  datumZeile,
  FEEDBACK_ARTEN,
  statusFarbe,
  statusText,
  type FeedbackArt,
  type FeedbackEintrag,
} from './feedback';
import { FeedbackService } from './feedback_service';
import { ScreenshotAnsicht } from './screenshot_ansicht';
import './feedback_screen.css';

const TITEL_LAENGE = 100;
const DETAILS_LAENGE = 1000;
// The bucket takes at most 2 MB; a scaled picture is far smaller, a refusal says so at once.
const GROESSTES_BILD = 2 * 1024 * 1024;

/**
 * The scaled picture to upload, with an object URL for its preview. The URL holds the blob in
 * memory until it is revoked.
 */
interface Screenshot {
  readonly bild: Blob;
  readonly vorschau: string;
}

/**
 * Null when the backend is not initialised as well as when nobody is signed in, so callers handle
 * both alike. AuthService is not read before initialisation.
 */
function angemeldeterUser() {
  return SupabaseConfig.istInitialisiert ? AuthService.aktuellerUser : null;
}

/** The feedback screen by route; each opening starts with an empty form. */
export function FeedbackRoute() {
  // A new key makes React discard the old screen with all its state and mount another, which also
  // runs the loading effect again.
  return <FeedbackScreen key={useOeffnung()} />;
}

/** Send an error report, an idea or a question with a picture, and see what was sent before. */
export function FeedbackScreen() {
  const [art, setArt] = useState<FeedbackArt>('bug');
  const [titel, setTitel] = useState('');
  const [details, setDetails] = useState('');
  const [screenshot, setScreenshot] = useState<Screenshot | null>(null);
  const [sendet, setSendet] = useState(false);
  // Starts true so that the first frame shows the spinner; it is not set again, so a reload after
  // sending keeps the old list visible.
  const [laedt, setLaedt] = useState(true);
  const [frueher, setFrueher] = useState<readonly FeedbackEintrag[]>([]);
  const [gross, setGross] = useState<string | null>(null);
  const [blattZeigen] = useIonActionSheet();
  const nochGezeigt = useNochGezeigt();

  // Runs on mount and again after a successful send. A failed load is only logged and leaves the
  // list as it was, so it cannot turn a finished send into an error.
  const feedbackLaden = async () => {
    const user = angemeldeterUser();
    if (!user) {
      setLaedt(false);
      return;
    }
    try {
      const zeilen = await FeedbackService.laden(user.id);
      if (nochGezeigt()) setFrueher(zeilen);
    } catch (e) {
      debugLog(`Feedback laden Fehler: ${fehlerMeldung(e)}`);
    } finally {
      if (nochGezeigt()) setLaedt(false);
    }
  };

  useEffect(() => {
    void feedbackLaden();
    // Read once per opening; the makers' status changes show at the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cleanup runs with the previous screenshot when it is replaced or removed, and with the
  // last one on unmount, so each preview URL is released once it is out of use.
  useEffect(() => () => (screenshot ? URL.revokeObjectURL(screenshot.vorschau) : undefined), [screenshot]);

  // Picks, scales, checks and then attaches a picture. Picking nothing ends quietly; a failure in
  // any step, the size check included, ends in the same hint and leaves an attached picture in
  // place.
  const bildAufnehmen = async (quelle: BildQuelle) => {
    try {
      const datei = await bildWaehlen(quelle);
      if (!datei) return;
      const bild = await bildSkalieren(datei, { hoechsteBreite: 1200, qualitaet: 0.8 });
      // Measured after scaling, as this is the blob that gets uploaded. Exactly 2,097,152 bytes
      // still pass.
      if (bild.size > GROESSTES_BILD) throw new Error('S Bild isch z gross (höchstens 2 MB)');
      // The URL is created only when it also goes into state; otherwise the effect that revokes it
      // would never learn of it.
      if (nochGezeigt()) setScreenshot({ bild, vorschau: URL.createObjectURL(bild) });
    } catch (e) {
      if (nochGezeigt())
        void hinweisZeigen(`Bild het nöd funktioniert: ${fehlerMeldung(e)}`, { art: 'fehler' });
    }
  };

  const screenshotWaehlen = () =>
    void blattZeigen({
      cssClass: 'screenshot-blatt',
      buttons: [
        { text: 'Foto mache', icon: cameraOutline, data: 'kamera' },
        { text: 'Us Galerie uswähle', icon: imagesOutline, data: 'galerie' },
        ...(screenshot
          ? [{ text: 'Screenshot entferne', icon: trashOutline, role: 'destructive', data: 'entfernen' }]
          : []),
      ],
      // Acts on the data of the chosen button; closing the sheet without a choice matches neither
      // branch and changes nothing.
      onDidDismiss: ({ detail }) => {
        if (detail.data === 'kamera' || detail.data === 'galerie') void bildAufnehmen(detail.data);
        if (detail.data === 'entfernen') setScreenshot(null);
      },
    });

  // Checks the user and the title before anything is sent. The title is tested trimmed, so one of
  // spaces alone is refused, while details and picture may be missing.
  const senden = async () => {
    const user = angemeldeterUser();
    if (!user) {
      void hinweisZeigen('Bitte zersch amelde', { art: 'fehler' });
      return;
    }
    if (titel.trim() === '') {
      void hinweisZeigen('Bitte gib en Titel ii', { art: 'fehler' });
      return;
    }
    // Disables the send button while the request is under way, so a second tap does not insert the
    // same feedback twice.
    setSendet(true);
    try {
      // Has to come before the insert because the row stores the address. It gives null without a
      // picture or after a failed upload, and the row is then sent without one.
      const screenshotUrl = await FeedbackService.screenshotHochladen(user.id, screenshot?.bild ?? null);
      await FeedbackService.senden({
        userId: user.id,
        email: user.email,
        typ: art,
        titel,
        beschreibung: details,
        screenshotUrl,
      });
      // Reached only once the row is stored: after a failed insert the form keeps its text and
      // picture for another try.
      if (nochGezeigt()) {
        setTitel('');
        setDetails('');
        setScreenshot(null);
      }
      await feedbackLaden();
      if (nochGezeigt()) void hinweisZeigen('Merci fürs Feedback! 🙏');
    } catch (e) {
      debugLog(`Feedback senden Fehler: ${fehlerMeldung(e)}`);
      if (nochGezeigt()) void hinweisZeigen(`Fehler: ${fehlerMeldung(e)}`, { art: 'fehler' });
    } finally {
      if (nochGezeigt()) setSendet(false);
    }
  };

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on every render, and React would remount the fields and lose the focus while typing.
  const buildFormular = () => (
    <section className="feedback-karte" aria-labelledby="feedback-neu">
      <h2 id="feedback-neu">Neus Feedback</h2>
      <p className="feedback-unter">Hilf üs d App besser z mache!</p>
      <div className="feedback-arten" role="radiogroup" aria-label="Art vom Feedback">
        {FEEDBACK_ARTEN.map((a) => (
          <button
            key={a.schluessel}
            type="button"
            role="radio"
            aria-checked={art === a.schluessel}
            className={`feedback-art${art === a.schluessel ? ' gewaehlt' : ''}`}
            onClick={() => setArt(a.schluessel)}
          >
            <span aria-hidden="true">{a.symbol}</span>
            {a.label}
          </button>
        ))}
      </div>
      <IonInput
        className="feedback-feld"
        fill="outline"
        aria-label="Churzi Beschriibig"
        placeholder="Churzi Beschriibig *"
        maxlength={TITEL_LAENGE}
        counter
        value={titel}
        onIonInput={(e) => setTitel(String(e.detail.value ?? ''))}
      />
      <IonTextarea
        className="feedback-feld"
        fill="outline"
        aria-label="Meh Details"
        placeholder="Meh Details (optional)"
        maxlength={DETAILS_LAENGE}
        rows={4}
        value={details}
        onIonInput={(e) => setDetails(String(e.detail.value ?? ''))}
      />
      <button
        type="button"
        className={`feedback-screenshot${screenshot ? ' angehaengt' : ''}`}
        onClick={screenshotWaehlen}
      >
        {screenshot ? (
          <>
            <img src={screenshot.vorschau} alt="" className="feedback-vorschau" />
            <span className="feedback-screenshot-text">
              <strong>Screenshot aghängt</strong>
              <small>Tipp zum ändere oder entferne</small>
            </span>
            <IonIcon icon={checkmarkCircle} className="feedback-haken" aria-hidden="true" />
          </>
        ) : (
          <>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span className="feedback-screenshot-text">Screenshot aahänge (optional)</span>
          </>
        )}
      </button>
      <IonButton expand="block" disabled={sendet} onClick={() => void senden()}>
        {sendet ? <IonSpinner name="circular" aria-label="Wird gsändet" /> : 'Feedback sende'}
      </IonButton>
    </section>
  );

  // Spinner until the first load ends, then the list, or nothing at all when it is empty, which is
  // also the result of a failed first load.
  const buildFrueher = () => {
    if (laedt) return <IonSpinner className="feedback-laedt" name="circular" aria-label="Lade" />;
    if (frueher.length === 0) return null;
    return (
      <section aria-labelledby="feedback-mis">
        <h2 id="feedback-mis" className="feedback-mis">
          Mis Feedback
        </h2>
        <p className="feedback-anzahl">{`${frueher.length} Iiträg`}</p>
        {frueher.map((eintrag) => (
          <FeedbackKarte key={eintrag.id} eintrag={eintrag} zeigen={setGross} />
        ))}
      </section>
    );
  };

  return (
    <IonPage>
      <StapelKopf titel="Feedback" />
      <IonContent>
        <div className="feedback-inhalt">
          {buildFormular()}
          {buildFrueher()}
        </div>
        <ScreenshotAnsicht adresse={gross} schliessen={() => setGross(null)} />
      </IonContent>
    </IonPage>
  );
}

function FeedbackKarte({ eintrag, zeigen }: { eintrag: FeedbackEintrag; zeigen: (adresse: string) => void }) {
  // The badge background appends 26 as alpha to this colour: #FF8F00 becomes #FF8F0026, about 15
  // percent opaque (38 of 255). That works only while statusFarbe returns six-digit hex colours.
  const farbe = statusFarbe(eintrag.status);
  return (
    <article className="feedback-karte feedback-eintrag" aria-label={eintrag.titel}>
      <div className="feedback-eintrag-kopf">
        <span aria-hidden="true">{artSymbol(eintrag.typ)}</span>
        <strong>{eintrag.titel}</strong>
        <span className="feedback-status" style={{ color: farbe, backgroundColor: `${farbe}26` }}>
          {statusText(eintrag.status)}
        </span>
      </div>
      {eintrag.beschreibung && <p className="feedback-beschreibung">{eintrag.beschreibung}</p>}
      {eintrag.screenshotUrl && <KartenBild url={eintrag.screenshotUrl} zeigen={zeigen} />}
      <p className="feedback-datum">{datumZeile(eintrag.erstelltAm)}</p>
    </article>
  );
}

/** The card's picture by a signed address; left out silently when it cannot be had or loaded. */
function KartenBild({ url, zeigen }: { url: string; zeigen: (adresse: string) => void }) {
  const [adresse, setAdresse] = useState<string | null>(null);
  const [kaputt, setKaputt] = useState(false);
  const nochGezeigt = useNochGezeigt();
  useEffect(() => {
    // No catch is needed for the signing: anzeigeAdresse turns its failures into null, and the
    // card then stays without a picture.
    void FeedbackService.anzeigeAdresse(url).then((a) => nochGezeigt() && setAdresse(a));
  }, [url, nochGezeigt]);
  if (!adresse || kaputt) return null;
  // Hands on the signed address, not the stored one, so the enlarged view can load the picture
  // without signing again.
  return (
    <button type="button" className="feedback-bild" onClick={() => zeigen(adresse)}>
      <img src={adresse} alt="Screenshot" onError={() => setKaputt(true)} />
    </button>
  );
}
