/*
 * Turns a barcode, read by the camera or typed in, into a product that can be added to the stock.
 * Both ways lead to onBarcodeDetected, which runs one lookup at a time and opens either the
 * product sheet or the not-found sheet. Nothing switches the camera directly: kameraAn is derived
 * from the sheets and the pending question, and an effect starts or stops the scanner when it
 * changes. Adding a product leads to the question whether to go on, which either leaves the screen
 * or lets the camera start again.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { cameraReverseOutline, flash, flashOffOutline, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import type { Lebensmittel } from '../bestand/lebensmittel';
import { useStore } from '../core/store/use_store';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import {
  scannerStarten,
  ScannerFehler,
  type KameraSeite,
  type LaufenderScanner,
} from '../platform/scanner/barcode_scanner';
import { OpenFoodFactsService } from './open_food_facts_service';
import { ProduktGefundenSheet } from './produkt_gefunden_sheet';
import type { ProduktInfo } from './produkt_info';
import { getippterCode, kameraMeldung } from './scanner_meldungen';
import { ScanOverlayPainter } from './scan_overlay';
import './barcode_scanner_screen.css';

/** The scanner by route; each opening starts the camera afresh. */
export function BarcodeScannerRoute() {
  // A changed key makes React discard the old screen and mount a new one, so the typed code, the
  // sheets and the camera side also return to their initial values.
  return <BarcodeScannerScreen key={useOeffnung()} />;
}

/** The live camera with its scan window; each code read is looked up and offered for the stock. */
export function BarcodeScannerScreen() {
  const bestand = useStore(BestandProvider);
  const schliessen = useSchliessen();
  const nochGezeigt = useNochGezeigt();
  const [frageZeigen] = useIonAlert();
  const video = useRef<HTMLVideoElement>(null);
  const leinwand = useRef<HTMLCanvasElement>(null);
  const scanner = useRef<LaufenderScanner | null>(null);
  // The lock for lookups is a ref because it must take effect at once. The state sucht changes
  // only with the next render, so two reads arriving before that would both pass a check on it;
  // sucht just drives the display.
  const suchtGerade = useRef(false);
  const [sucht, setSucht] = useState(false);
  const [taschenlampeAn, setTaschenlampeAn] = useState(false);
  const [hatTaschenlampe, setHatTaschenlampe] = useState(false);
  const [kameraSeite, setKameraSeite] = useState<KameraSeite>('hinten');
  const [kameraFehler, setKameraFehler] = useState<string | null>(null);
  const [gefunden, setGefunden] = useState<ProduktInfo | null>(null);
  // Holds the code that had no match, which serves as the open flag and as the text of the sheet.
  // Null means closed, so it is compared with null and not tested for truth.
  const [nichtGefunden, setNichtGefunden] = useState<string | null>(null);
  const [weiterFrage, setWeiterFrage] = useState(false);
  const [online, setOnline] = useState(() => navigator.onLine);
  const [getippt, setGetippt] = useState('');
  // Both sheets and the question stop the camera; closing them starts it again.
  const kameraAn = !gefunden && nichtGefunden === null && !weiterFrage;

  // Codes that arrive during a lookup are dropped, not queued: if the camera reports the same pack
  // three times in a row, the first report starts the lookup and the other two return here. The
  // screen may have gone while the answer was awaited, so nochGezeigt is asked before any further
  // state is set.
  const onBarcodeDetected = async (code: string) => {
    if (suchtGerade.current) return;
    suchtGerade.current = true;
    setSucht(true);
    const info = await OpenFoodFactsService.suchePerBarcode(code);
    suchtGerade.current = false;
    if (!nochGezeigt()) return;
    setSucht(false);
    if (info) zeigeProduktDialog(info);
    else zeigeNichtGefundenDialog(code);
  };
  const zeigeProduktDialog = (info: ProduktInfo) => setGefunden(info);
  const zeigeNichtGefundenDialog = (code: string) => setNichtGefunden(code);
  const erkannt = useRef(onBarcodeDetected);
  // Renewed on each render so that the running scanner, which was handed its callback once at the
  // start, reaches the newest function. Making the function a dependency of the camera effect
  // would restart the camera on every render.
  erkannt.current = onBarcodeDetected;

  // Runs the camera for as long as kameraAn holds, and restarts it when the side changes. Starting
  // is asynchronous, so the cleanup can come before the scanner exists; vorbei and laufend
  // together make sure that it is stopped in either order.
  useEffect(() => {
    if (!kameraAn || !video.current) return;
    let vorbei = false;
    let laufend: LaufenderScanner | null = null;
    setKameraFehler(null);
    scannerStarten({
      video: video.current,
      kamera: kameraSeite,
      gefunden: (code) => void erkannt.current(code),
    })
      .then((s) => {
        laufend = s;
        // The cleanup ran while the camera was still starting and found nothing to stop, so the
        // late scanner is stopped here. Without this the camera would stay on behind a sheet or
        // after leaving.
        if (vorbei) return void s.stoppen();
        scanner.current = s;
        setHatTaschenlampe(s.hatTaschenlampe);
        // The torch button has to match the newly started scanner, not the one before it: a torch
        // lit on the back camera must not still show as lit after the switch to the front.
        setTaschenlampeAn(false);
      })
      .catch((e: unknown) => {
        // A failure that arrives after the cleanup belongs to an abandoned start and must not put
        // a message over the next one. Errors other than ScannerFehler carry no problem code, so
        // they get the general camera message.
        if (!vorbei) setKameraFehler(kameraMeldung(e instanceof ScannerFehler ? e.problem : 'kamera-fehler'));
      });
    return () => {
      vorbei = true;
      scanner.current = null;
      void laufend?.stoppen();
    };
  }, [kameraAn, kameraSeite]);

  useEffect(() => {
    // One handler serves both events because it reads the current state instead of relying on
    // which event fired.
    const wechsel = () => setOnline(navigator.onLine);
    window.addEventListener('online', wechsel);
    window.addEventListener('offline', wechsel);
    return () => {
      window.removeEventListener('online', wechsel);
      window.removeEventListener('offline', wechsel);
    };
  }, []);

  useEffect(() => {
    const ort = leinwand.current;
    if (!ort) return;
    // Reads size, pixel density and theme colour afresh on each call, so a repaint needs no stored
    // values.
    const malen = () => {
      const { width, height } = ort.getBoundingClientRect();
      const dichte = window.devicePixelRatio || 1;
      // The canvas gets as many pixels as the display really has, or the frame would look blurred:
      // 390 by 600 CSS pixels at density 3 become 1170 by 1800. Assigning the width or height also
      // clears the canvas and resets its transform, which is why setTransform comes afterwards and
      // lets the painter work in CSS pixels.
      ort.width = Math.round(width * dichte);
      ort.height = Math.round(height * dichte);
      const k = ort.getContext('2d');
      if (!k) return;
      k.setTransform(dichte, 0, 0, dichte, 0, 0);
      ScanOverlayPainter.paint(
        k,
        width,
        height,
        getComputedStyle(ort).getPropertyValue('--kb-primary').trim() || '#2e7d32',
      );
    };
    malen();
    // Repaints when the canvas changes size in the layout, for instance when the device is turned.
    const beobachter = new ResizeObserver(malen);
    beobachter.observe(ort);
    return () => beobachter.disconnect();
  }, []);

  const taschenlampeUmschalten = async () => {
    // The target is fixed before the wait, and the button changes only when the scanner call has
    // finished, so a rejected call leaves it as it was.
    const an = !taschenlampeAn;
    await scanner.current?.taschenlampe(an);
    setTaschenlampeAn(an);
  };

  // Raising weiterFrage keeps the camera off while the alert is open. A tap beside the alert must
  // not close it, because only "Weiter scannen" lowers the flag again; otherwise the screen would
  // stay with its camera stopped.
  const weiterScannenOderZurueck = () => {
    setWeiterFrage(true);
    void frageZeigen({
      header: 'Weiter scannen?',
      message: 'Möchtest du weitere Produkte scannen?',
      backdropDismiss: false,
      buttons: [
        { text: 'Fertig', handler: () => schliessen() },
        { text: 'Weiter scannen', handler: () => setWeiterFrage(false) },
      ],
    });
  };

  // The sheet closes and the question's flag goes up in the same handler, so with React's batching
  // kameraAn stays false in between and the camera does not start briefly. Storing the item is not
  // waited for.
  const produktHinzufuegen = (item: Lebensmittel) => {
    void bestand.hinzufuegen(item);
    setGefunden(null);
    weiterScannenOderZurueck();
  };

  // A typed code takes the same path as a scanned one, including the lock, so searching also works
  // when the camera failed to start. Input that getippterCode turns into null is ignored.
  const codeSuchen = () => {
    const code = getippterCode(getippt);
    if (code) void onBarcodeDetected(code);
  };

  return (
    <IonPage className="scanner-seite">
      <IonHeader>
        <IonToolbar className="scanner-kopf">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Zurück" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Barcode scannen
          </IonTitle>
          <IonButtons slot="end">
            {hatTaschenlampe && (
              <IonButton
                aria-label="Taschenlampe"
                aria-pressed={taschenlampeAn ? 'true' : 'false'}
                onClick={() => void taschenlampeUmschalten()}
              >
                <IonIcon
                  slot="icon-only"
                  icon={taschenlampeAn ? flash : flashOffOutline}
                  className={taschenlampeAn ? 'scanner-lampe-an' : undefined}
                />
              </IonButton>
            )}
            <IonButton
              aria-label="Kamera wechseln"
              onClick={() => setKameraSeite((s) => (s === 'hinten' ? 'vorne' : 'hinten'))}
            >
              <IonIcon slot="icon-only" icon={cameraReverseOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="scanner-inhalt" scrollY={false}>
        <video ref={video} className="scanner-video" muted playsInline aria-hidden="true" />
        <canvas ref={leinwand} className="scanner-overlay" aria-hidden="true" />
        <div className="scanner-hilfe">
          <p>Halte den Barcode in den Rahmen</p>
          <small>EAN, UPC und QR-Codes werden erkannt</small>
        </div>
        <div className="scanner-unten">
          {(kameraFehler || !online) && (
            <div className="scanner-meldung" role="alert">
              <p>
                {kameraFehler ?? 'Du bisch offline: Produkt chönd grad nöd gsuecht werde.'}
                {kameraFehler && !online ? ' Du bisch zudem offline.' : ''}
              </p>
              <IonButton size="small" onClick={() => schliessen()}>
                Manuell erfassen
              </IonButton>
            </div>
          )}
          <form
            className="scanner-eingabe"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              codeSuchen();
            }}
          >
            <IonInput
              fill="outline"
              aria-label="Barcode ihtippe"
              placeholder="Barcode ihtippe"
              inputmode="numeric"
              value={getippt}
              onIonInput={(e) => setGetippt(String(e.detail.value ?? ''))}
            />
            <IonButton type="submit" disabled={getippterCode(getippt) === null || sucht}>
              Sueche
            </IonButton>
          </form>
        </div>
        {sucht && (
          <div className="scanner-schleier" role="status">
            <IonSpinner name="circular" />
            <p>Produkt wird gesucht...</p>
          </div>
        )}
      </IonContent>

      <IonModal isOpen={nichtGefunden !== null} backdropDismiss={false} className="erfassung-sheet">
        <div role="dialog" aria-labelledby="nicht-gefunden" className="erfassung-sheet-spalte">
          <IonIcon icon={search} className="erfassung-sheet-icon orange" aria-hidden="true" />
          <h2 id="nicht-gefunden">Produkt nicht gefunden</h2>
          <p className="erfassung-sheet-code">{`Barcode: ${nichtGefunden ?? ''}`}</p>
          <p className="erfassung-sheet-text">
            {'Das Produkt ist noch nicht in der Datenbank.\nDu kannst es manuell erfassen.'}
          </p>
          <div className="erfassung-sheet-knoepfe">
            <IonButton fill="outline" onClick={() => setNichtGefunden(null)}>
              Nochmal scannen
            </IonButton>
            <IonButton
              onClick={() => {
                setNichtGefunden(null);
                schliessen();
              }}
            >
              Manuell erfassen
            </IonButton>
          </div>
        </div>
      </IonModal>

      <IonModal isOpen={gefunden !== null} backdropDismiss={false} className="erfassung-sheet gross">
        {gefunden && (
          <ProduktGefundenSheet
            info={gefunden}
            hinzufuegen={produktHinzufuegen}
            abbrechen={() => setGefunden(null)}
          />
        )}
      </IonModal>
    </IonPage>
  );
}
