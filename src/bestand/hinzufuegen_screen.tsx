import {
  IonButton,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  useIonRouter,
  useIonViewDidLeave,
} from '@ionic/react';
import {
  barcodeOutline,
  calendarOutline,
  checkmark,
  close,
  micOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BestandProvider } from './bestand_provider';
import { Einheit, Kategorie, Lagerort, Lebensmittel } from './lebensmittel';
import {
  BenutzerdefinierteLebensmittel,
  LebensmittelDatenbank,
  type LebensmittelVorlage,
} from './lebensmittel_datenbank';
import { useStore } from '../core/store/use_store';
import { LebensmittelPruefungService, type GeprueftesLebensmittel } from './lebensmittel_pruefung';
import { formatDatum, mitternacht, plusTage, tagParsen, zuLokalemTag } from '../util/datum';
import { neueId } from '../util/ids';
import { mengeParsen } from '../util/menge';
import { hinweisZeigen } from '../core/ui/hinweis';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { EinzelAuswahl } from '../core/ui/auswahl_chip';
import './hinzufuegen_screen.css';

export const HINZUFUEGEN_PFAD = '/hinzufuegen';

const VORSCHLAEGE = 6;
const VORAUSWAHL_TAGE = 7;
const LETZTER_TAG = 1095;

/** Where a chosen template is most likely kept. */
export function lagerortFuer(kategorie: Kategorie): Lagerort {
  if (kategorie === Kategorie.tiefkuehlware) return Lagerort.tiefkuehler;
  if (kategorie === Kategorie.milchprodukte || kategorie === Kategorie.fleisch) return Lagerort.kuehlschrank;
  if (kategorie === Kategorie.fruechte || kategorie === Kategorie.gemuese) return Lagerort.fruechtekorb;
  return Lagerort.vorratsschrank;
}

interface ErfassungsOption {
  readonly text: string;
  readonly icon: string;
  readonly gruen: boolean;
  readonly aktion: () => void;
}

function buildErfassungsOption({ text, icon, gruen, aktion }: ErfassungsOption) {
  return (
    <button
      key={text}
      type="button"
      className={gruen ? 'erfassung erfassung-gruen ion-activatable' : 'erfassung ion-activatable'}
      onClick={aktion}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

function buildSectionTitle(text: string) {
  return <h2 className="abschnitt-titel">{text}</h2>;
}

interface Rueckfrage {
  readonly getippt: string;
  readonly vorschlag: string;
  readonly antworten: (ja: boolean) => void;
}

/** "Did you mean…?": the typed name struck through, the proposal in bold. Both are shown as text. */
function MeintschDuDialog({ frage }: { readonly frage: Rueckfrage | null }) {
  const antwort = useRef(false);
  return (
    <IonModal
      isOpen={frage !== null}
      className="dialog meintsch-dialog"
      onWillPresent={() => {
        antwort.current = false;
      }}
      onDidDismiss={() => frage?.antworten(antwort.current)}
    >
      {frage && (
        <div className="meintsch-inhalt" role="alertdialog" aria-labelledby="meintsch-titel">
          <h2 id="meintsch-titel">Meintsch du...?</h2>
          <p className="meintsch-text">
            <s className="meintsch-getippt">{`"${frage.getippt}"`}</s>
            {'  →  '}
            <strong>{`"${frage.vorschlag}"`}</strong>
          </p>
          <div className="meintsch-knoepfe">
            <IonButton fill="clear" onClick={(e) => schliessen(e.currentTarget, antwort, false)}>
              {`Nei, "${frage.getippt}" bhalte`}
            </IonButton>
            <IonButton fill="clear" onClick={(e) => schliessen(e.currentTarget, antwort, true)}>
              {`Ja, "${frage.vorschlag}"`}
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}

function schliessen(knopf: HTMLElement, antwort: { current: boolean }, ja: boolean): void {
  antwort.current = ja;
  void knopf.closest('ion-modal')?.dismiss();
}

function Feld({ titel, children }: { readonly titel: string; readonly children: ReactNode }) {
  return (
    <section className="feld">
      {buildSectionTitle(titel)}
      {children}
    </section>
  );
}

/**
 * Capturing one stock item by hand; closes itself after a successful save. The router keeps a
 * page it went back from, for a forward step; the form is therefore made anew after every visit,
 * so the screen always opens with its initial values and a check still running learns it was left.
 */
export function HinzufuegenScreen() {
  const router = useIonRouter();
  const [besuch, setBesuch] = useState(0);
  const hinweisNachSchliessen = useRef<string | null>(null);

  // Shown once the overview is back, so it floats above the navigation bar rather than over it.
  useIonViewDidLeave(() => {
    const hinweis = hinweisNachSchliessen.current;
    hinweisNachSchliessen.current = null;
    if (hinweis) void hinweisZeigen(hinweis);
    setBesuch((b) => b + 1);
  });

  function schliessenMitHinweis(hinweis: string): void {
    hinweisNachSchliessen.current = hinweis;
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'root', 'replace');
  }

  return (
    <IonPage>
      <StapelKopf titel="Läbensmittel hinzfüege" />
      <HinzufuegenFormular key={besuch} schliessenMitHinweis={schliessenMitHinweis} />
    </IonPage>
  );
}

function HinzufuegenFormular({
  schliessenMitHinweis,
}: {
  readonly schliessenMitHinweis: (hinweis: string) => void;
}) {
  const bestand = useStore(BestandProvider);
  const [name, setName] = useState('');
  const [menge, setMenge] = useState('1');
  const [notiz, setNotiz] = useState('');
  const [lagerort, setLagerort] = useState<Lagerort>(Lagerort.kuehlschrank);
  const [einheit, setEinheit] = useState<Einheit>(Einheit.stueck);
  const [kategorie, setKategorie] = useState<Kategorie>(Kategorie.sonstiges);
  const [ablaufdatum, setAblaufdatum] = useState<Date | null>(null);
  const [kiLaeuft, setKiLaeuft] = useState(false);
  const [datumOffen, setDatumOffen] = useState(false);
  const [rueckfrage, setRueckfrage] = useState<Rueckfrage | null>(null);
  const offen = useRef(true);
  // A second tap while the screen slides away would add the item twice.
  const gespeichert = useRef(false);

  useEffect(() => {
    offen.current = true;
    return () => {
      offen.current = false;
    };
  }, []);

  const vorschlaege = name === '' ? [] : LebensmittelDatenbank.suchen(name).slice(0, VORSCHLAEGE);

  function vorlageGewaehlt(vorlage: LebensmittelVorlage): void {
    setName(vorlage.name);
    setKategorie(vorlage.kategorie);
    setEinheit(vorlage.einheit);
    setLagerort(lagerortFuer(vorlage.kategorie));
  }

  function pickDate(): void {
    setDatumOffen(true);
  }

  function fragen(getippt: string, vorschlag: string): Promise<boolean> {
    return new Promise((antworten) =>
      setRueckfrage({
        getippt,
        vorschlag,
        antworten: (ja) => {
          setRueckfrage(null);
          antworten(ja);
        },
      }),
    );
  }

  async function speichern(): Promise<void> {
    const getippt = name.trim();
    if (getippt === '') {
      void hinweisZeigen('Bitte gib en Name ih', { art: 'fehler', dauerMs: 4000 });
      return;
    }
    if (gespeichert.current) return;
    gespeichert.current = true;
    const gewaehlt: GeprueftesLebensmittel = { name: getippt, kategorie, einheit };
    let ergebnis = gewaehlt;
    if (!LebensmittelPruefungService.istBekannt(getippt)) {
      setKiLaeuft(true);
      const pruefung = await LebensmittelPruefungService.kiPruefen(getippt);
      if (offen.current) setKiLaeuft(false);
      if (pruefung) {
        ergebnis = LebensmittelPruefungService.vorschlagAnwenden(gewaehlt, pruefung);
        const anders = ergebnis.name.toLowerCase() !== getippt.toLowerCase();
        if (anders && offen.current && !(await fragen(getippt, ergebnis.name))) ergebnis = gewaehlt;
      }
      await BenutzerdefinierteLebensmittel.speichern(ergebnis.einheit, ergebnis.kategorie, ergebnis.name);
    }
    if (!offen.current) return;

    const notizText = notiz.trim();
    const item = new Lebensmittel({
      id: neueId(),
      name: ergebnis.name,
      menge: mengeParsen(menge),
      einheit: ergebnis.einheit,
      lagerort,
      kategorie: ergebnis.kategorie,
      ablaufdatum,
      notiz: notizText === '' ? null : notizText,
    });
    // The overview shows the item at once; a failing write is the store's to report, not this screen's.
    bestand.hinzufuegen(item).catch(() => undefined);
    schliessenMitHinweis(`${item.name} hinzgfüegt! ✅`);
  }

  const heute = mitternacht(new Date());
  const optionen: readonly ErfassungsOption[] = [
    {
      text: 'Barcode\nscannen',
      icon: barcodeOutline,
      gruen: true,
      aktion: () => void hinweisZeigen('Barcode-Scanner kommt bald', { art: 'info' }),
    },
    {
      text: 'Sprach-\neingabe',
      icon: micOutline,
      gruen: false,
      aktion: () => void hinweisZeigen('Spracheingabe kommt in Phase 2', { art: 'info' }),
    },
    {
      text: 'Kassenbon\nfotografieren',
      icon: receiptOutline,
      gruen: false,
      aktion: () => void hinweisZeigen('Kassenbon-OCR kommt in Phase 2', { art: 'info' }),
    },
  ];

  return (
    <IonContent className="hinzufuegen-inhalt">
      <div className="erfassungen">{optionen.map(buildErfassungsOption)}</div>
      <div className="oder-trenner" role="separator">
        <span>oder manuell erfassen</span>
      </div>

      <Feld titel="Was häsch du?">
        <IonInput
          fill="outline"
          aria-label="Was häsch du?"
          placeholder="z.B. Milch, Rüebli, Poulet..."
          autocapitalize="sentences"
          value={name}
          onIonInput={(e) => setName(e.detail.value ?? '')}
        />
        {vorschlaege.length > 0 && (
          <IonList className="vorschlaege" lines="full" aria-label="Vorschläg">
            {vorschlaege.map((vorlage) => (
              <IonItem key={vorlage.name} button detail={false} onClick={() => vorlageGewaehlt(vorlage)}>
                <span slot="start" className="vorschlag-emoji" aria-hidden="true">
                  {vorlage.kategorie.emoji}
                </span>
                <IonLabel>
                  <h3 className="vorschlag-name">{vorlage.name}</h3>
                  <p>{`${vorlage.kategorie.bezeichnung} • ${vorlage.einheit.bezeichnung}`}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </Feld>

      <Feld titel="Menge">
        <div className="menge-reihe">
          <IonInput
            fill="outline"
            aria-label="Menge"
            placeholder="1"
            inputmode="decimal"
            value={menge}
            onIonInput={(e) => setMenge(e.detail.value ?? '')}
          />
          <IonSelect
            fill="outline"
            interface="popover"
            aria-label="Einheit"
            value={einheit.name}
            onIonChange={(e) => setEinheit(Einheit.werte.find((w) => w.name === e.detail.value) ?? einheit)}
          >
            {Einheit.werte.map((wert) => (
              <IonSelectOption key={wert.name} value={wert.name}>
                {wert.bezeichnung}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </Feld>

      <Feld titel="Kategorie">
        <EinzelAuswahl
          className="chip-reihe"
          aria-label="Kategorie"
          werte={Kategorie.werte}
          gewaehlt={kategorie}
          waehlen={setKategorie}
        />
      </Feld>

      <Feld titel="Wo lagerisch es?">
        <EinzelAuswahl
          className="chip-reihe"
          aria-label="Wo lagerisch es?"
          werte={Lagerort.werte}
          gewaehlt={lagerort}
          waehlen={setLagerort}
        />
      </Feld>

      <Feld titel="Ablaufdatum">
        <div className="datum-box">
          <button type="button" className="datum-waehlen" onClick={pickDate}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span className={ablaufdatum ? 'datum-text' : 'datum-text datum-leer'}>
              {ablaufdatum ? formatDatum(ablaufdatum) : 'Datum wähle (optional)'}
            </span>
          </button>
          {ablaufdatum && (
            <IonButton
              fill="clear"
              className="datum-entfernen"
              aria-label="Datum entfernen"
              onClick={() => setAblaufdatum(null)}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          )}
        </div>
      </Feld>

      <Feld titel="Notiz (optional)">
        <IonTextarea
          fill="outline"
          aria-label="Notiz (optional)"
          rows={2}
          autocapitalize="sentences"
          placeholder={'z.B. "Bio", "für Sonntagsbraten"...'}
          value={notiz}
          onIonInput={(e) => setNotiz(e.detail.value ?? '')}
        />
      </Feld>

      <IonButton
        expand="block"
        className="speichern-knopf"
        disabled={kiLaeuft}
        onClick={() => void speichern()}
      >
        {kiLaeuft ? (
          <>
            <IonSpinner name="crescent" slot="start" />
            KI prüeft...
          </>
        ) : (
          <>
            <IonIcon icon={checkmark} slot="start" />
            Hinzfüege
          </>
        )}
      </IonButton>

      <IonModal isOpen={datumOffen} className="datum-dialog" onDidDismiss={() => setDatumOffen(false)}>
        <IonDatetime
          presentation="date"
          locale="en-US"
          value={zuLokalemTag(plusTage(heute, VORAUSWAHL_TAGE))}
          min={zuLokalemTag(heute)}
          max={zuLokalemTag(plusTage(heute, LETZTER_TAG))}
          showDefaultButtons
          onIonChange={(e) => {
            const gewaehlt = typeof e.detail.value === 'string' ? tagParsen(e.detail.value) : null;
            if (gewaehlt) setAblaufdatum(gewaehlt);
          }}
        />
      </IonModal>
      <MeintschDuDialog frage={rueckfrage} />
    </IonContent>
  );
}
