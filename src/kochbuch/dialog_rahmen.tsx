import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useRef, type ReactNode, type RefObject } from 'react';
import './kochbuch_gemeinsam.css';

type DialogFeld = HTMLIonInputElement & HTMLIonTextareaElement;

/** What a form inside a small dialog is given by it. */
export interface DialogMittel {
  /** The field that takes the focus once the dialog is shown. */
  readonly feld: RefObject<DialogFeld | null>;
  readonly schliessen: () => void;
}

/** A small dialog with a new form for each order, so that no typing is left from the last one. */
export function KleinerDialog<A>({
  auftrag,
  onSchliessen,
  formular,
}: {
  /** Null while the dialog is closed. */
  readonly auftrag: A | null;
  readonly onSchliessen: () => void;
  readonly formular: (auftrag: A, mittel: DialogMittel) => ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const feld = useRef<DialogFeld>(null);
  const schliessen = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
      isOpen={auftrag !== null}
      className="dialog kochbuch-dialog"
      onDidPresent={() => void feld.current?.setFocus()}
      onDidDismiss={onSchliessen}
    >
      {auftrag !== null && formular(auftrag, { feld, schliessen })}
    </IonModal>
  );
}

/**
 * A form's title, its fields and its buttons: Abbreche closes, the last one confirms. While the form
 * is busy that one is disabled and turns into a spinner that keeps its name.
 */
export function DialogFormular({
  titelId,
  titel,
  knopf,
  beschaeftigt = false,
  links,
  schliessen,
  onBestaetigen,
  children,
}: {
  readonly titelId: string;
  readonly titel: string;
  readonly knopf: string;
  readonly beschaeftigt?: boolean;
  /** A button of its own at the start of the row. */
  readonly links?: ReactNode;
  readonly schliessen: () => void;
  readonly onBestaetigen: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className="dialog-inhalt" role="dialog" aria-labelledby={titelId}>
      <h2 id={titelId}>{titel}</h2>
      {children}
      <div className="dialog-knoepfe">
        {links}
        <IonButton fill="clear" onClick={schliessen}>
          Abbreche
        </IonButton>
        <IonButton
          className="dialog-gruen"
          disabled={beschaeftigt}
          aria-label={beschaeftigt ? `${knopf}...` : undefined}
          onClick={onBestaetigen}
        >
          {beschaeftigt ? <IonSpinner name="crescent" className="knopf-kreisel" /> : knopf}
        </IonButton>
      </div>
    </div>
  );
}

/** A confirmation that hands on the entry and closes, unless the entry is not complete (null). */
export function eintragUebergeben<W>(
  eintrag: () => W | null,
  onFertig: (wert: W) => void,
  schliessen: () => void,
): () => void {
  return () => {
    const wert = eintrag();
    if (wert === null) return;
    onFertig(wert);
    schliessen();
  };
}
