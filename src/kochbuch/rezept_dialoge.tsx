import { IonButton, IonInput, IonModal, IonTextarea } from '@ionic/react';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { KochbuchZutat } from './kochbuch_rezept';
import { mengeFeldText, mengeLesen } from './rezept_zahlen';
import './kochbuch_gemeinsam.css';

type Feld = HTMLIonInputElement & HTMLIonTextareaElement;

/** A small dialog whose first field takes the focus once it is shown. */
function KleinerDialog({
  offen,
  onSchliessen,
  children,
}: {
  readonly offen: boolean;
  readonly onSchliessen: () => void;
  readonly children: (erstesFeld: RefObject<Feld | null>) => ReactNode;
}) {
  const erstesFeld = useRef<Feld>(null);
  return (
    <IonModal
      isOpen={offen}
      className="dialog kochbuch-dialog"
      onDidPresent={() => void erstesFeld.current?.setFocus()}
      onDidDismiss={onSchliessen}
    >
      {offen && children(erstesFeld)}
    </IonModal>
  );
}

function Knoepfe({
  bestaetigen,
  text,
  schliessen,
}: {
  readonly bestaetigen: () => void;
  readonly text: string;
  readonly schliessen: () => void;
}) {
  return (
    <div className="dialog-knoepfe">
      <IonButton fill="clear" onClick={schliessen}>
        Abbreche
      </IonButton>
      <IonButton className="dialog-gruen" onClick={bestaetigen}>
        {text}
      </IonButton>
    </div>
  );
}

function useSchliessenVon() {
  const inhalt = useRef<HTMLDivElement>(null);
  return { inhalt, schliessen: () => void inhalt.current?.closest('ion-modal')?.dismiss() };
}

export interface ZutatAuftrag {
  /** The entry to edit; null adds one. */
  readonly zutat: KochbuchZutat | null;
}

/** Adds or edits one ingredient; a blank name keeps the dialog open. */
export function ZutatDialog({
  auftrag,
  onFertig,
  onSchliessen,
}: {
  readonly auftrag: ZutatAuftrag | null;
  readonly onFertig: (zutat: KochbuchZutat) => void;
  readonly onSchliessen: () => void;
}) {
  return (
    <KleinerDialog offen={auftrag !== null} onSchliessen={onSchliessen}>
      {(erstesFeld) =>
        auftrag && <ZutatFormular zutat={auftrag.zutat} feld={erstesFeld} onFertig={onFertig} />
      }
    </KleinerDialog>
  );
}

function ZutatFormular({
  zutat,
  feld,
  onFertig,
}: {
  readonly zutat: KochbuchZutat | null;
  readonly feld: RefObject<Feld | null>;
  readonly onFertig: (zutat: KochbuchZutat) => void;
}) {
  const [name, setName] = useState(zutat?.name ?? '');
  const [menge, setMenge] = useState(zutat ? mengeFeldText(zutat.menge) : '');
  const [einheit, setEinheit] = useState(zutat?.einheit ?? '');
  const { inhalt, schliessen } = useSchliessenVon();

  const bestaetigen = () => {
    if (name.trim() === '') return;
    onFertig(new KochbuchZutat(name.trim(), mengeLesen(menge), einheit.trim()));
    schliessen();
  };

  return (
    <div ref={inhalt} className="dialog-inhalt" role="dialog" aria-labelledby="zutat-dialog-titel">
      <h2 id="zutat-dialog-titel">{zutat ? 'Zuetat bearbeite' : 'Zuetat hinzufüege'}</h2>
      <IonInput
        ref={feld}
        className="dialog-feld"
        label="Name"
        labelPlacement="floating"
        fill="outline"
        placeholder="z.B. Mehl"
        value={name}
        onIonInput={(e) => setName(String(e.detail.value ?? ''))}
      />
      <div className="dialog-reihe">
        <IonInput
          className="dialog-feld"
          label="Mängi"
          labelPlacement="floating"
          fill="outline"
          inputmode="decimal"
          value={menge}
          onIonInput={(e) => setMenge(String(e.detail.value ?? ''))}
        />
        <IonInput
          className="dialog-feld"
          label="Einheit"
          labelPlacement="floating"
          fill="outline"
          placeholder="g, ml, Stk"
          value={einheit}
          onIonInput={(e) => setEinheit(String(e.detail.value ?? ''))}
        />
      </div>
      <Knoepfe bestaetigen={bestaetigen} text={zutat ? 'Speichere' : 'Hinzufüege'} schliessen={schliessen} />
    </div>
  );
}

export interface SchrittAuftrag {
  /** The step's number, counted from 1. */
  readonly nummer: number;
  /** The step to edit; null adds one. */
  readonly text: string | null;
}

/** Adds or edits one step; a blank text keeps the dialog open. */
export function SchrittDialog({
  auftrag,
  onFertig,
  onSchliessen,
}: {
  readonly auftrag: SchrittAuftrag | null;
  readonly onFertig: (text: string) => void;
  readonly onSchliessen: () => void;
}) {
  return (
    <KleinerDialog offen={auftrag !== null} onSchliessen={onSchliessen}>
      {(erstesFeld) => auftrag && <SchrittFormular auftrag={auftrag} feld={erstesFeld} onFertig={onFertig} />}
    </KleinerDialog>
  );
}

function SchrittFormular({
  auftrag,
  feld,
  onFertig,
}: {
  readonly auftrag: SchrittAuftrag;
  readonly feld: RefObject<Feld | null>;
  readonly onFertig: (text: string) => void;
}) {
  const [text, setText] = useState(auftrag.text ?? '');
  const { inhalt, schliessen } = useSchliessenVon();
  const neu = auftrag.text === null;

  const bestaetigen = () => {
    if (text.trim() === '') return;
    onFertig(text.trim());
    schliessen();
  };

  return (
    <div ref={inhalt} className="dialog-inhalt" role="dialog" aria-labelledby="schritt-dialog-titel">
      <h2 id="schritt-dialog-titel">
        {neu ? `Schritt ${auftrag.nummer}` : `Schritt ${auftrag.nummer} bearbeite`}
      </h2>
      <IonTextarea
        ref={feld}
        className="dialog-feld"
        fill="outline"
        aria-label="Schritt"
        placeholder="Was wird gmacht?"
        rows={3}
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <Knoepfe bestaetigen={bestaetigen} text={neu ? 'Hinzufüege' : 'Speichere'} schliessen={schliessen} />
    </div>
  );
}
