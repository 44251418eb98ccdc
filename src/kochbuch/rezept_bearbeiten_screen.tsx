import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { add, close, pencil } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useStore } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useOeffnung } from '../core/ui/oeffnung';
import { useSchliessen } from '../core/ui/schliessen';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { KochbuchProvider } from './kochbuch_provider';
import { KATEGORIEN, SCHWIERIGKEITEN, type KochbuchRezept, type KochbuchZutat } from './kochbuch_rezept';
import { SchrittDialog, ZutatDialog, type SchrittAuftrag, type ZutatAuftrag } from './rezept_dialoge';
import { entwurfVon, rezeptAusEntwurf, type RezeptEntwurf } from './rezept_entwurf';
import { zutatText } from './rezept_zahlen';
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
        <StapelKopf titel="" />
        <IonContent>
          <p className="rezept-nicht-gefunden">Rezept nöd gfunde</p>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <RezeptBearbeitenScreen key={`${rezept.id}/${oeffnung}`} kochbuchId={rezept.kochbuchId} rezept={rezept} />
  );
}

/** The choices, and a stored value that is not among them (from an import) as one more. */
function auswahl(werte: readonly string[], aktuell: string): readonly string[] {
  return werte.includes(aktuell) ? werte : [...werte, aktuell];
}

interface Props {
  readonly kochbuchId: string;
  readonly rezept: KochbuchRezept | null;
}

/** Writes a new recipe or changes one; leaving by the back arrow discards the changes. */
export function RezeptBearbeitenScreen({ kochbuchId, rezept }: Props) {
  const kochbuch = useStore(KochbuchProvider);
  const schliessen = useSchliessen();
  const [entwurf, setEntwurf] = useState<RezeptEntwurf>(() => entwurfVon(rezept));
  const [zutatAuftrag, setZutatAuftrag] = useState<(ZutatAuftrag & { index: number | null }) | null>(null);
  const [schrittAuftrag, setSchrittAuftrag] = useState<(SchrittAuftrag & { index: number | null }) | null>(
    null,
  );
  // A second tap while the screen slides away would save the recipe twice.
  const gespeichert = useRef(false);
  const istNeu = rezept === null;

  const aendern = (teil: Partial<RezeptEntwurf>) => setEntwurf((alt) => ({ ...alt, ...teil }));
  const text = (feld: keyof RezeptEntwurf) => (e: { detail: { value?: string | null } }) =>
    aendern({ [feld]: String(e.detail.value ?? '') });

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

  const zutatFertig = (zutat: KochbuchZutat) => {
    const index = zutatAuftrag?.index ?? null;
    setEntwurf((alt) => ({
      ...alt,
      zutaten:
        index === null ? [...alt.zutaten, zutat] : alt.zutaten.map((z, i) => (i === index ? zutat : z)),
    }));
  };

  const schrittFertig = (schritt: string) => {
    const index = schrittAuftrag?.index ?? null;
    setEntwurf((alt) => ({
      ...alt,
      schritte:
        index === null ? [...alt.schritte, schritt] : alt.schritte.map((s, i) => (i === index ? schritt : s)),
    }));
  };

  const buildAbschnitt = (titel: string, hinzufuegen: () => void) => (
    <div className="editor-abschnitt">
      <h2>{titel}</h2>
      <IonButton fill="clear" size="small" onClick={hinzufuegen} aria-label={`${titel}: Hinzufüege`}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        Hinzufüege
      </IonButton>
    </div>
  );

  const buildZutatCard = (zutat: KochbuchZutat, index: number) => (
    <div className="editor-karte" role="listitem" key={`${index}-${zutat.name}`}>
      <span className="editor-karte-text">{zutatText(zutat)}</span>
      <IonButton
        fill="clear"
        size="small"
        aria-label="Zuetat bearbeite"
        onClick={() => setZutatAuftrag({ zutat, index })}
      >
        <IonIcon slot="icon-only" icon={pencil} />
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        color="danger"
        aria-label="Zuetat entferne"
        onClick={() => aendern({ zutaten: entwurf.zutaten.filter((_, i) => i !== index) })}
      >
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );

  const buildSchrittCard = (schritt: string, index: number) => (
    <div className="editor-karte" role="listitem" key={`${index}-${schritt}`}>
      <span className="editor-nummer" aria-hidden="true">
        {index + 1}
      </span>
      <span className="editor-karte-text editor-schritt-text">{schritt}</span>
      <IonButton
        fill="clear"
        size="small"
        aria-label="Schritt bearbeite"
        onClick={() => setSchrittAuftrag({ nummer: index + 1, text: schritt, index })}
      >
        <IonIcon slot="icon-only" icon={pencil} />
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        color="danger"
        aria-label="Schritt entferne"
        onClick={() => aendern({ schritte: entwurf.schritte.filter((_, i) => i !== index) })}
      >
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );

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
            className="editor-feld"
            label="Rezeptname *"
            labelPlacement="floating"
            fill="outline"
            placeholder="z.B. Öpfelchüechli"
            autocapitalize="sentences"
            value={entwurf.name}
            onIonInput={text('name')}
          />
          <IonTextarea
            className="editor-feld"
            label="Beschriibig"
            labelPlacement="floating"
            fill="outline"
            rows={2}
            autocapitalize="sentences"
            value={entwurf.beschreibung}
            onIonInput={text('beschreibung')}
          />
          <div className="editor-reihe">
            <IonInput
              className="editor-feld"
              label="Chuchi"
              labelPlacement="floating"
              fill="outline"
              placeholder="z.B. Schwizer"
              value={entwurf.kueche}
              onIonInput={text('kueche')}
            />
            <IonSelect
              className="editor-feld"
              label="Schwierigkeit"
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={entwurf.schwierigkeit}
              onIonChange={(e) => aendern({ schwierigkeit: String(e.detail.value) })}
            >
              {auswahl(SCHWIERIGKEITEN, entwurf.schwierigkeit).map((s) => (
                <IonSelectOption key={s} value={s}>
                  {s}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <div className="editor-reihe">
            <IonInput
              className="editor-feld"
              label="Ziit (Min)"
              labelPlacement="floating"
              fill="outline"
              inputmode="numeric"
              value={entwurf.zeit}
              onIonInput={text('zeit')}
            />
            <IonInput
              className="editor-feld"
              label="Portione"
              labelPlacement="floating"
              fill="outline"
              inputmode="numeric"
              value={entwurf.portionen}
              onIonInput={text('portionen')}
            />
          </div>
          <IonSelect
            className="editor-feld"
            label="Kategorie"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            value={entwurf.kategorie}
            onIonChange={(e) => aendern({ kategorie: String(e.detail.value) })}
          >
            {auswahl(KATEGORIEN, entwurf.kategorie).map((k) => (
              <IonSelectOption key={k} value={k}>
                {k}
              </IonSelectOption>
            ))}
          </IonSelect>

          {buildAbschnitt('Zuetate', () => setZutatAuftrag({ zutat: null, index: null }))}
          {entwurf.zutaten.length === 0 ? (
            <p className="editor-leer">No kei Zuetate</p>
          ) : (
            <div role="list" aria-label="Zuetate">
              {entwurf.zutaten.map(buildZutatCard)}
            </div>
          )}

          {buildAbschnitt('Zubereitig', () =>
            setSchrittAuftrag({ nummer: entwurf.schritte.length + 1, text: null, index: null }),
          )}
          {entwurf.schritte.length === 0 ? (
            <p className="editor-leer">No kei Schritt</p>
          ) : (
            <div role="list" aria-label="Zubereitig">
              {entwurf.schritte.map(buildSchrittCard)}
            </div>
          )}

          <IonTextarea
            className="editor-feld editor-tipp"
            label="💡 Tipp (optional)"
            labelPlacement="floating"
            fill="outline"
            rows={2}
            value={entwurf.tipp}
            onIonInput={text('tipp')}
          />
          <IonButton expand="block" className="editor-speichern" onClick={speichern}>
            {istNeu ? 'Rezept erstelle' : 'Änderige speichere'}
          </IonButton>
        </div>
        <ZutatDialog
          auftrag={zutatAuftrag}
          onFertig={zutatFertig}
          onSchliessen={() => setZutatAuftrag(null)}
        />
        <SchrittDialog
          auftrag={schrittAuftrag}
          onFertig={schrittFertig}
          onSchliessen={() => setSchrittAuftrag(null)}
        />
      </IonContent>
    </IonPage>
  );
}
