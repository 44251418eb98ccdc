import { IonButton, IonIcon } from '@ionic/react';
import { add, close, pencil } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { EintragDialogProps } from './rezept_dialoge';
import './rezept_bearbeiten_screen.css';

/** A list of the editor as its cards see it: the entries, and what their buttons do. */
export interface ListenBearbeitung<T> {
  readonly eintraege: readonly T[];
  readonly hinzufuegen: () => void;
  readonly bearbeiten: (eintrag: T, index: number) => void;
  readonly entfernen: (index: number) => void;
}

/**
 * One list of a draft with the dialog that adds or edits its entries. The dialog's result replaces
 * the entry it was opened for, or goes to the end when it was opened to add one.
 */
export function useListenBearbeitung<T, A>(
  eintraege: readonly T[],
  setzen: (aendern: (alt: readonly T[]) => readonly T[]) => void,
  /** The dialog's order for an entry at its place; the entry is null where one is added there. */
  auftragFuer: (eintrag: T | null, index: number) => A,
): ListenBearbeitung<T> & { readonly dialog: EintragDialogProps<A, T> } {
  const [offen, setOffen] = useState<{ readonly auftrag: A; readonly index: number | null } | null>(null);

  const fertig = (eintrag: T) => {
    const index = offen?.index ?? null;
    setzen((alt) => (index === null ? [...alt, eintrag] : alt.map((e, i) => (i === index ? eintrag : e))));
  };

  return {
    eintraege,
    hinzufuegen: () => setOffen({ auftrag: auftragFuer(null, eintraege.length), index: null }),
    bearbeiten: (eintrag, index) => setOffen({ auftrag: auftragFuer(eintrag, index), index }),
    entfernen: (index) => setzen((alt) => alt.filter((_, i) => i !== index)),
    dialog: { auftrag: offen?.auftrag ?? null, onFertig: fertig, onSchliessen: () => setOffen(null) },
  };
}

interface Props<T> {
  /** The section's heading, which names the list too. */
  readonly titel: string;
  /** What one entry is called in its buttons' labels. */
  readonly eintragName: string;
  readonly leer: string;
  readonly liste: ListenBearbeitung<T>;
  /** Tells a card from the others at its place, so that a changed entry gets a card of its own. */
  readonly schluessel: (eintrag: T) => string;
  /** What a card shows before its buttons. */
  readonly children: (eintrag: T, index: number) => ReactNode;
}

/** A section of the recipe editor: a heading with its add button, and a card for each entry. */
export function EditorListe<T>({ titel, eintragName, leer, liste, schluessel, children }: Props<T>) {
  return (
    <>
      <div className="editor-abschnitt">
        <h2>{titel}</h2>
        <IonButton fill="clear" size="small" onClick={liste.hinzufuegen} aria-label={`${titel}: Hinzufüege`}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Hinzufüege
        </IonButton>
      </div>
      {liste.eintraege.length === 0 ? (
        <p className="editor-leer">{leer}</p>
      ) : (
        <div role="list" aria-label={titel}>
          {liste.eintraege.map((eintrag, index) => (
            <div className="editor-karte" role="listitem" key={`${index}-${schluessel(eintrag)}`}>
              {children(eintrag, index)}
              <IonButton
                fill="clear"
                size="small"
                aria-label={`${eintragName} bearbeite`}
                onClick={() => liste.bearbeiten(eintrag, index)}
              >
                <IonIcon slot="icon-only" icon={pencil} />
              </IonButton>
              <IonButton
                fill="clear"
                size="small"
                color="danger"
                aria-label={`${eintragName} entferne`}
                onClick={() => liste.entfernen(index)}
              >
                <IonIcon slot="icon-only" icon={close} />
              </IonButton>
            </div>
          ))}
        </div>
      )}
    </>
  );
}
