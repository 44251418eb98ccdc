import { IonButton, IonInput, IonModal, IonTextarea } from '@ionic/react';
import { useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { textFeld } from '../core/ui/text_feld';
import { KochbuchZutat } from './kochbuch_rezept';
import { mengeFeldText, mengeLesen } from './rezept_zahlen';
import './kochbuch_gemeinsam.css';

type Feld = HTMLIonInputElement & HTMLIonTextareaElement;

/** What a dialog for one entry is given: its order (null while it is closed) and where its result goes. */
export interface EintragDialogProps<A, W> {
  readonly auftrag: A | null;
  readonly onFertig: (wert: W) => void;
  readonly onSchliessen: () => void;
}

interface FormularProps<A, W> {
  readonly auftrag: A;
  /** The field that takes the focus once the dialog is shown. */
  readonly feld: RefObject<Feld | null>;
  readonly onFertig: (wert: W) => void;
}

/** A small dialog with a new form for each order, so that no typing is left from the last one. */
function KleinerDialog<A, W>({
  auftrag,
  onFertig,
  onSchliessen,
  Formular,
}: EintragDialogProps<A, W> & { readonly Formular: ComponentType<FormularProps<A, W>> }) {
  const erstesFeld = useRef<Feld>(null);
  return (
    <IonModal
      isOpen={auftrag !== null}
      className="dialog kochbuch-dialog"
      onDidPresent={() => void erstesFeld.current?.setFocus()}
      onDidDismiss={onSchliessen}
    >
      {auftrag !== null && <Formular auftrag={auftrag} feld={erstesFeld} onFertig={onFertig} />}
    </IonModal>
  );
}

/** A form's title and buttons; confirming hands on the entry and closes, unless it is not complete. */
function DialogFormular<W>({
  titelId,
  titel,
  knopf,
  eintrag,
  onFertig,
  children,
}: {
  readonly titelId: string;
  readonly titel: string;
  readonly knopf: string;
  /** The entry as typed, or null while it is not complete. */
  readonly eintrag: () => W | null;
  readonly onFertig: (wert: W) => void;
  readonly children: ReactNode;
}) {
  const inhalt = useRef<HTMLDivElement>(null);
  const schliessen = () => void inhalt.current?.closest('ion-modal')?.dismiss();

  const bestaetigen = () => {
    const wert = eintrag();
    if (wert === null) return;
    onFertig(wert);
    schliessen();
  };

  return (
    <div ref={inhalt} className="dialog-inhalt" role="dialog" aria-labelledby={titelId}>
      <h2 id={titelId}>{titel}</h2>
      {children}
      <div className="dialog-knoepfe">
        <IonButton fill="clear" onClick={schliessen}>
          Abbreche
        </IonButton>
        <IonButton className="dialog-gruen" onClick={bestaetigen}>
          {knopf}
        </IonButton>
      </div>
    </div>
  );
}

export interface ZutatAuftrag {
  /** The entry to edit; null adds one. */
  readonly zutat: KochbuchZutat | null;
}

/** Adds or edits one ingredient; a blank name keeps the dialog open. */
export function ZutatDialog(props: EintragDialogProps<ZutatAuftrag, KochbuchZutat>) {
  return <KleinerDialog {...props} Formular={ZutatFormular} />;
}

function ZutatFormular({ auftrag: { zutat }, feld, onFertig }: FormularProps<ZutatAuftrag, KochbuchZutat>) {
  const [name, setName] = useState(zutat?.name ?? '');
  const [menge, setMenge] = useState(zutat ? mengeFeldText(zutat.menge) : '');
  const [einheit, setEinheit] = useState(zutat?.einheit ?? '');

  return (
    <DialogFormular
      titelId="zutat-dialog-titel"
      titel={zutat ? 'Zuetat bearbeite' : 'Zuetat hinzufüege'}
      knopf={zutat ? 'Speichere' : 'Hinzufüege'}
      eintrag={() =>
        name.trim() === '' ? null : new KochbuchZutat(name.trim(), mengeLesen(menge), einheit.trim())
      }
      onFertig={onFertig}
    >
      <IonInput
        ref={feld}
        className="dialog-feld"
        {...textFeld(name, setName)}
        label="Name"
        placeholder="z.B. Mehl"
      />
      <div className="dialog-reihe">
        <IonInput className="dialog-feld" {...textFeld(menge, setMenge)} label="Mängi" inputmode="decimal" />
        <IonInput
          className="dialog-feld"
          {...textFeld(einheit, setEinheit)}
          label="Einheit"
          placeholder="g, ml, Stk"
        />
      </div>
    </DialogFormular>
  );
}

export interface SchrittAuftrag {
  /** The step's number, counted from 1. */
  readonly nummer: number;
  /** The step to edit; null adds one. */
  readonly text: string | null;
}

/** Adds or edits one step; a blank text keeps the dialog open. */
export function SchrittDialog(props: EintragDialogProps<SchrittAuftrag, string>) {
  return <KleinerDialog {...props} Formular={SchrittFormular} />;
}

function SchrittFormular({ auftrag, feld, onFertig }: FormularProps<SchrittAuftrag, string>) {
  const [text, setText] = useState(auftrag.text ?? '');
  const neu = auftrag.text === null;

  return (
    <DialogFormular
      titelId="schritt-dialog-titel"
      titel={neu ? `Schritt ${auftrag.nummer}` : `Schritt ${auftrag.nummer} bearbeite`}
      knopf={neu ? 'Hinzufüege' : 'Speichere'}
      eintrag={() => (text.trim() === '' ? null : text.trim())}
      onFertig={onFertig}
    >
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
    </DialogFormular>
  );
}
