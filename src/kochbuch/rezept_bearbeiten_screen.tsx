import { IonButton, IonButtons, IonContent, IonInput, IonPage, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useStore } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { textFeld } from '../core/ui/text_feld';
import { zutatText } from '../util/zutat_text';
import { KochbuchProvider } from './kochbuch_provider';
import { EditorAuswahl } from './editor_auswahl';
import { EditorListe, useListenBearbeitung } from './editor_liste';
import { NichtGefunden } from './nicht_gefunden';
import { KATEGORIEN, SCHWIERIGKEITEN, type KochbuchRezept, type KochbuchZutat } from './kochbuch_rezept';
import { SchrittDialog, ZutatDialog, type SchrittAuftrag, type ZutatAuftrag } from './rezept_dialoge';
import { entwurfVon, rezeptAusEntwurf, type RezeptEntwurf } from './rezept_entwurf';
import './kochbuch_gemeinsam.css';
import './rezept_bearbeiten_screen.css';

/** The editor for a new recipe in the book of the route. */
export function RezeptNeuRoute() {
  const oeffnung = useOeffnung();
  const { kochbuchId = '' } = useParams();
  return <RezeptBearbeitenScreen key={oeffnung} kochbuchId={kochbuchId} rezept={null} />;
}

/** The editor for the recipe of the route, in its own book. */
export function RezeptBearbeitenRoute() {
  const oeffnung = useOeffnung();
  const { rezeptId } = useParams();
  const rezept = useStore(KochbuchProvider).rezepte.find((r) => r.id === rezeptId);
  if (!rezept) {
    return (
      <IonPage>
        <NichtGefunden klasse="rezept-nicht-gefunden" text="Rezept nöd gfunde" />
      </IonPage>
    );
  }
  return (
    <RezeptBearbeitenScreen key={`${rezept.id}/${oeffnung}`} kochbuchId={rezept.kochbuchId} rezept={rezept} />
  );
}

/** The parts of the draft that are typed or chosen as text. */
type TextFeld = {
  [F in keyof RezeptEntwurf]: RezeptEntwurf[F] extends string ? F : never;
}[keyof RezeptEntwurf];

const zutatAuftrag = (zutat: KochbuchZutat | null): ZutatAuftrag => ({ zutat });

/** A step is numbered by its place; one added gets the number after the last. */
const schrittAuftrag = (text: string | null, index: number): SchrittAuftrag => ({ nummer: index + 1, text });

interface Props {
  readonly kochbuchId: string;
  readonly rezept: KochbuchRezept | null;
}

/** Writes a new recipe or changes one; leaving by the back arrow discards the changes. */
export function RezeptBearbeitenScreen({ kochbuchId, rezept }: Props) {
  const kochbuch = useStore(KochbuchProvider);
  const schliessen = useSchliessen();
  const [entwurf, setEntwurf] = useState<RezeptEntwurf>(() => entwurfVon(rezept));
  // A second tap while the screen slides away would save the recipe twice.
  const gespeichert = useRef(false);
  const istNeu = rezept === null;

  const aendern = (teil: Partial<RezeptEntwurf>) => setEntwurf((alt) => ({ ...alt, ...teil }));
  const setzen = (feld: TextFeld) => (wert: string) => aendern({ [feld]: wert });
  const feld = (name: TextFeld) => ({ className: 'editor-feld', ...textFeld(entwurf[name], setzen(name)) });
  const wahl = (name: TextFeld) => ({ wert: entwurf[name], onWahl: setzen(name) });
  const listeAendern =
    <F extends 'zutaten' | 'schritte'>(feld: F) =>
    (aenderung: (alt: RezeptEntwurf[F]) => RezeptEntwurf[F]) =>
      setEntwurf((alt) => ({ ...alt, [feld]: aenderung(alt[feld]) }));
  const zutaten = useListenBearbeitung(entwurf.zutaten, listeAendern('zutaten'), zutatAuftrag);
  const schritte = useListenBearbeitung(entwurf.schritte, listeAendern('schritte'), schrittAuftrag);

  const speichern = () => {
    if (gespeichert.current) return;
    const neu = rezeptAusEntwurf(entwurf, kochbuchId, rezept);
    if (!neu) {
      void hinweisZeigen('Name isch pflicht!', { art: 'fehler' });
      return;
    }
    gespeichert.current = true;
    (istNeu ? kochbuch.hinzufuegen(neu) : kochbuch.aktualisieren(neu)).catch(() => undefined);
    schliessen(istNeu ? { hinweis: `${neu.name} erstellt!` } : {});
  };

  return (
    <IonPage>
      <StapelKopf titel={istNeu ? 'Neus Rezept' : 'Rezept bearbeite'}>
        <IonButtons slot="end">
          <IonButton className="editor-speichern-oben" onClick={speichern}>
            Speichere
          </IonButton>
        </IonButtons>
      </StapelKopf>
      <IonContent>
        <div className="editor-formular">
          <IonInput
            {...feld('name')}
            label="Rezeptname *"
            placeholder="z.B. Öpfelchüechli"
            autocapitalize="sentences"
          />
          <IonTextarea {...feld('beschreibung')} label="Beschriibig" rows={2} autocapitalize="sentences" />
          <div className="editor-reihe">
            <IonInput {...feld('kueche')} label="Chuchi" placeholder="z.B. Schwizer" />
            <EditorAuswahl {...wahl('schwierigkeit')} label="Schwierigkeit" werte={SCHWIERIGKEITEN} />
          </div>
          <div className="editor-reihe">
            <IonInput {...feld('zeit')} label="Ziit (Min)" inputmode="numeric" />
            <IonInput {...feld('portionen')} label="Portione" inputmode="numeric" />
          </div>
          <EditorAuswahl {...wahl('kategorie')} label="Kategorie" werte={KATEGORIEN} />

          <EditorListe
            titel="Zuetate"
            eintragName="Zuetat"
            leer="No kei Zuetate"
            liste={zutaten}
            schluessel={(z) => z.name}
          >
            {(zutat) => <span className="editor-karte-text">{zutatText(zutat)}</span>}
          </EditorListe>
          <EditorListe
            titel="Zubereitig"
            eintragName="Schritt"
            leer="No kei Schritt"
            liste={schritte}
            schluessel={(s) => s}
          >
            {(schritt, index) => (
              <>
                <span className="editor-nummer" aria-hidden="true">
                  {index + 1}
                </span>
                <span className="editor-karte-text editor-schritt-text">{schritt}</span>
              </>
            )}
          </EditorListe>

          <IonTextarea
            {...feld('tipp')}
            className="editor-feld editor-tipp"
            label="💡 Tipp (optional)"
            rows={2}
          />
          <IonButton expand="block" className="editor-speichern" onClick={speichern}>
            {istNeu ? 'Rezept erstelle' : 'Änderige speichere'}
          </IonButton>
        </div>
        <ZutatDialog {...zutaten.dialog} />
        <SchrittDialog {...schritte.dialog} />
      </IonContent>
    </IonPage>
  );
}
