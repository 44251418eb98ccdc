import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTextarea,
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
import { useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { ablaufDatumGrenzen } from './ablauf_grenzen';
import { BestandProvider } from './bestand_provider';
import { KASSENBON_PFAD, SCANNER_PFAD } from '../erfassung/erfassung_pfade';
import { lagerortFuerVorlage } from './lager_regeln';
import { Einheit, Kategorie, Lagerort, type Lebensmittel } from './lebensmittel';
import { lebensmittelErfassen } from './lebensmittel_erfassen';
import type { LebensmittelVorlage } from './lebensmittel_datenbank';
import { MengeEingabe } from './menge_eingabe';
import { VorlagenVorschlaege } from './vorlagen_vorschlaege';
import { useStore } from '../core/store/use_store';
import { formatDatum } from '../util/datum';
import { formatMenge, MENGE_UNGUELTIG } from '../util/menge';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { useSchliessen } from '../core/ui/schliessen';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { EinzelAuswahl } from '../core/ui/auswahl_chip';
import { DatumAuswahl } from '../core/ui/datum_auswahl';
import { FrageDialog } from '../core/ui/frage_dialog';
import { nachDemNaechstenBild } from '../core/ui/erstes_bild';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import './hinzufuegen_screen.css';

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
  return (
    <FrageDialog frage={frage} titel="Meintsch du...?" vorgabe={false}>
      {({ getippt, vorschlag }, beantworten) => (
        <>
          <p className="meintsch-text">
            <s className="meintsch-getippt">{`"${getippt}"`}</s>
            {'  →  '}
            <strong>{`"${vorschlag}"`}</strong>
          </p>
          <div className="meintsch-knoepfe">
            <IonButton fill="clear" onClick={() => beantworten(false)}>
              {`Nei, "${getippt}" bhalte`}
            </IonButton>
            <IonButton fill="clear" onClick={() => beantworten(true)}>
              {`Ja, "${vorschlag}"`}
            </IonButton>
          </div>
        </>
      )}
    </FrageDialog>
  );
}

function Feld({ titel, children }: { readonly titel: string; readonly children: ReactNode }) {
  return (
    <section className="feld" role="group" aria-label={titel}>
      {buildSectionTitle(titel)}
      {children}
    </section>
  );
}

interface FormularProps {
  /** The item the form is filled from and that saving replaces; without it, a new one is added. */
  readonly bisher: Lebensmittel | null;
  readonly schliessenMitHinweis: (hinweis: string) => void;
}

/**
 * The router keeps a page it went back from, for a forward step; its form is therefore made anew
 * after every visit, so the screen always opens with its initial values and a check still running
 * learns it was left.
 */
function useBesuch(): number {
  const [besuch, setBesuch] = useState(0);
  useIonViewDidLeave(() => setBesuch((b) => b + 1));
  return besuch;
}

/** Capturing one stock item by hand; closes itself after a successful save. */
export function HinzufuegenScreen() {
  const besuch = useBesuch();
  const schliessen = useSchliessen();
  return (
    <IonPage>
      <StapelKopf titel="Läbensmittel hinzfüege" />
      <LebensmittelFormular
        key={besuch}
        bisher={null}
        schliessenMitHinweis={(hinweis) => schliessen({ hinweis })}
      />
    </IonPage>
  );
}

/**
 * The same form, filled with the values of the stock item named in the route; saving replaces it.
 * An item not (or not yet, before the stock has loaded) in the stock leaves the screen empty: the
 * page stays mounted after it was left, and leading away from it then would move the user elsewhere.
 */
export function BearbeitenScreen() {
  const besuch = useBesuch();
  const schliessen = useSchliessen();
  const { id } = useParams();
  return (
    <IonPage>
      <StapelKopf titel="Läbensmittel bearbeite" />
      <BearbeitenInhalt
        key={`${id}/${besuch}`}
        id={id ?? ''}
        schliessenMitHinweis={(hinweis) => schliessen({ hinweis })}
      />
    </IonPage>
  );
}

function BearbeitenInhalt({
  id,
  schliessenMitHinweis,
}: { readonly id: string } & Omit<FormularProps, 'bisher'>) {
  const gefunden = useStore(BestandProvider).items.find((item) => item.id === id) ?? null;
  // The values of the opening stay, whatever the household changes while the form is open.
  const [bisher, setBisher] = useState(gefunden);
  if (bisher === null && gefunden !== null) setBisher(gefunden);
  if (bisher === null) return <IonContent />;
  return <LebensmittelFormular bisher={bisher} schliessenMitHinweis={schliessenMitHinweis} />;
}

function LebensmittelFormular({ bisher, schliessenMitHinweis }: FormularProps) {
  const bestand = useStore(BestandProvider);
  const router = useStabilerRouter();
  const [name, setName] = useState(bisher?.name ?? '');
  const [menge, setMenge] = useState(bisher ? formatMenge(bisher.menge) : '1');
  const [notiz, setNotiz] = useState(bisher?.notiz ?? '');
  const [lagerort, setLagerort] = useState<Lagerort>(bisher?.lagerort ?? Lagerort.kuehlschrank);
  const [einheit, setEinheit] = useState<Einheit>(bisher?.einheit ?? Einheit.stueck);
  const [kategorie, setKategorie] = useState<Kategorie>(bisher?.kategorie ?? Kategorie.sonstiges);
  const [ablaufdatum, setAblaufdatum] = useState<Date | null>(bisher?.ablaufdatum ?? null);
  const [kiLaeuft, setKiLaeuft] = useState(false);
  const [datumOffen, setDatumOffen] = useState(false);
  const [rueckfrage, setRueckfrage] = useState<Rueckfrage | null>(null);
  const nochGezeigt = useNochGezeigt();
  // A second tap while the screen slides away would add the item twice.
  const gespeichert = useRef(false);

  function vorlageGewaehlt(vorlage: LebensmittelVorlage): void {
    setName(vorlage.name);
    setKategorie(vorlage.kategorie);
    setEinheit(vorlage.einheit);
    setLagerort(lagerortFuerVorlage(vorlage.kategorie));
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
    if (name.trim() === '') {
      void hinweisZeigen('Bitte gib en Name ih', { art: 'fehler', dauerMs: 4000 });
      return;
    }
    if (gespeichert.current) return;
    gespeichert.current = true;
    // The tap's frame is painted before the stock changes beneath the form.
    await nachDemNaechstenBild();
    const ergebnis = await lebensmittelErfassen(
      bestand,
      { name, mengeText: menge, einheit, kategorie, lagerort, ablaufdatum, notiz },
      { fragen, kiPruefungLaeuft: setKiLaeuft, nochGezeigt },
      bisher,
    );
    if (ergebnis.art === 'hinzugefuegt') schliessenMitHinweis(`${ergebnis.item.name} hinzgfüegt! ✅`);
    if (ergebnis.art === 'geaendert') schliessenMitHinweis(`${ergebnis.item.name} gspeicheret! ✅`);
    if (ergebnis.art === 'mengeUngueltig') {
      // The form stays as typed for the correction; the field may be scrolled out of view.
      gespeichert.current = false;
      void hinweisZeigen(MENGE_UNGUELTIG, { art: 'fehler', dauerMs: 4000 });
    }
  }

  const grenzen = ablaufDatumGrenzen(new Date());
  const optionen: readonly ErfassungsOption[] = [
    {
      text: 'Barcode\nscannen',
      icon: barcodeOutline,
      gruen: true,
      aktion: () => router.push(SCANNER_PFAD),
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
      aktion: () => router.push(KASSENBON_PFAD),
    },
  ];

  return (
    <IonContent className="hinzufuegen-inhalt">
      {bisher === null && (
        <>
          <div className="erfassungen">{optionen.map(buildErfassungsOption)}</div>
          <div className="oder-trenner" role="separator">
            <span>oder manuell erfassen</span>
          </div>
        </>
      )}

      <Feld titel="Was häsch du?">
        <IonInput
          fill="outline"
          aria-label="Was häsch du?"
          placeholder="z.B. Milch, Rüebli, Poulet..."
          autocapitalize="sentences"
          value={name}
          onIonInput={(e) => setName(e.detail.value ?? '')}
        />
        <VorlagenVorschlaege suchtext={name} waehlen={vorlageGewaehlt} trenner="•" className="vorschlaege" />
      </Feld>

      <Feld titel="Menge">
        <MengeEingabe menge={menge} mengeAendern={setMenge} einheit={einheit} einheitAendern={setEinheit} />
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
            {bisher ? 'Speichere' : 'Hinzfüege'}
          </>
        )}
      </IonButton>

      <DatumAuswahl
        offen={datumOffen}
        titel="Ablaufdatum"
        vorgabe={ablaufdatum && ablaufdatum >= grenzen.min ? ablaufdatum : grenzen.vorauswahl}
        fruehestens={grenzen.min}
        spaetestens={grenzen.max}
        waehlen={setAblaufdatum}
        geschlossen={() => setDatumOffen(false)}
      />
      <MeintschDuDialog frage={rueckfrage} />
    </IonContent>
  );
}
