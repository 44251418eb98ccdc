import { IonModal } from '@ionic/react';
import { useId, useRef, type ReactNode } from 'react';
import './frage_dialog.css';

/** A question shown in a dialog; it is answered once the dialog has gone. */
export interface OffeneFrage<A> {
  readonly antworten: (antwort: A) => void;
}

type AntwortAuf<F extends OffeneFrage<never>> = Parameters<F['antworten']>[0];

interface Props<F extends OffeneFrage<never>> {
  readonly frage: F | null;
  readonly titel: string;
  /** The answer when the dialog is closed some other way than by one of its buttons. */
  readonly vorgabe: AntwortAuf<F>;
  /** A class of the content, for the feature's own text and buttons. */
  readonly className?: string;
  /** Text and buttons below the title; a button gives its answer to `beantworten`. */
  readonly children: (frage: F, beantworten: (antwort: AntwortAuf<F>) => void) => ReactNode;
}

/**
 * A small dialog that asks one thing and waits for the answer. The answer is passed on only when
 * the dialog has slid away, so whatever it leads to (another dialog, leaving the screen) does not
 * meet a modal still on its way out.
 */
export function FrageDialog<F extends OffeneFrage<never>>({
  frage,
  titel,
  vorgabe,
  className,
  children,
}: Props<F>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const antwort = useRef(vorgabe);
  const titelId = useId();
  return (
    <IonModal
      ref={modal}
      isOpen={frage !== null}
      className="dialog kleiner-dialog"
      onWillPresent={() => {
        antwort.current = vorgabe;
      }}
      onDidDismiss={() => frage?.antworten(antwort.current)}
    >
      {frage && (
        <div
          className={className ? `frage-dialog-inhalt ${className}` : 'frage-dialog-inhalt'}
          role="alertdialog"
          aria-labelledby={titelId}
        >
          <h2 id={titelId}>{titel}</h2>
          {children(frage, (gegeben) => {
            antwort.current = gegeben;
            void modal.current?.dismiss();
          })}
        </div>
      )}
    </IonModal>
  );
}
