import { IonInput, IonTextarea } from '@ionic/react';
import { useState, type ComponentType } from 'react';
import { textFeld } from '../core/ui/text_feld';
import { DialogFormular, eintragUebergeben, KleinerDialog, type DialogMittel } from './dialog_rahmen';
import { KochbuchZutat } from './kochbuch_rezept';
import { MENGE_UNGUELTIG, mengeLesen } from '../util/menge';
import { mengeFeldText } from './rezept_zahlen';

/** What a dialog for one entry is given: its order (null while it is closed) and where its result goes. */
export interface EintragDialogProps<A, W> {
  readonly auftrag: A | null;
  readonly onFertig: (wert: W) => void;
  readonly onSchliessen: () => void;
}

type FormularProps<A, W> = { readonly auftrag: A; readonly onFertig: (wert: W) => void } & DialogMittel;

/** A small dialog whose form hands on one entry to the one who opened it. */
function EintragDialog<A, W>({
  auftrag,
  onFertig,
  onSchliessen,
  Formular,
}: EintragDialogProps<A, W> & { readonly Formular: ComponentType<FormularProps<A, W>> }) {
  return (
    <KleinerDialog
      auftrag={auftrag}
      onSchliessen={onSchliessen}
      formular={(offen, mittel) => <Formular auftrag={offen} onFertig={onFertig} {...mittel} />}
    />
  );
}

export interface ZutatAuftrag {
  /** The entry to edit; null adds one. */
  readonly zutat: KochbuchZutat | null;
}

/** Adds or edits one ingredient; a blank name keeps the dialog open. */
export function ZutatDialog(props: EintragDialogProps<ZutatAuftrag, KochbuchZutat>) {
  return <EintragDialog {...props} Formular={ZutatFormular} />;
}

function ZutatFormular({
  auftrag: { zutat },
  feld,
  schliessen,
  onFertig,
}: FormularProps<ZutatAuftrag, KochbuchZutat>) {
  const [name, setName] = useState(zutat?.name ?? '');
  const [menge, setMenge] = useState(zutat ? mengeFeldText(zutat.menge) : '');
  const [einheit, setEinheit] = useState(zutat?.einheit ?? '');
  // An empty field is a line without a quantity.
  const gelesen = mengeLesen(menge, 0);

  return (
    <DialogFormular
      titelId="zutat-dialog-titel"
      titel={zutat ? 'Zuetat bearbeite' : 'Zuetat hinzufüege'}
      knopf={zutat ? 'Speichere' : 'Hinzufüege'}
      schliessen={schliessen}
      onBestaetigen={eintragUebergeben(
        () =>
          name.trim() === '' || gelesen === null
            ? null
            : new KochbuchZutat(name.trim(), gelesen, einheit.trim()),
        onFertig,
        schliessen,
      )}
    >
      <IonInput
        ref={feld}
        className="dialog-feld"
        {...textFeld(name, setName)}
        label="Name"
        placeholder="z.B. Mehl"
      />
      <div className="dialog-reihe">
        <IonInput
          className={gelesen === null ? 'dialog-feld ion-invalid ion-touched' : 'dialog-feld'}
          {...textFeld(menge, setMenge)}
          label="Mängi"
          inputmode="decimal"
          errorText={MENGE_UNGUELTIG}
        />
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
  return <EintragDialog {...props} Formular={SchrittFormular} />;
}

function SchrittFormular({ auftrag, feld, schliessen, onFertig }: FormularProps<SchrittAuftrag, string>) {
  const [text, setText] = useState(auftrag.text ?? '');
  const neu = auftrag.text === null;

  return (
    <DialogFormular
      titelId="schritt-dialog-titel"
      titel={neu ? `Schritt ${auftrag.nummer}` : `Schritt ${auftrag.nummer} bearbeite`}
      knopf={neu ? 'Hinzufüege' : 'Speichere'}
      schliessen={schliessen}
      onBestaetigen={eintragUebergeben(() => (text.trim() === '' ? null : text.trim()), onFertig, schliessen)}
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
