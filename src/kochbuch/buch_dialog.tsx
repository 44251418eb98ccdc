import { IonButton, IonInput, IonModal, IonTextarea } from '@ionic/react';
import { useRef, useState, type RefObject } from 'react';
import { neueId } from '../util/ids';
import { Kochbuch, STANDARD_EMOJI } from './kochbuch';

export const SYMBOLE = [
  '📖',
  '🍳',
  '🥗',
  '🍰',
  '🧴',
  '🫙',
  '🍷',
  '🥘',
  '🍕',
  '🎂',
  '🧁',
  '🥐',
  '🍜',
  '🌿',
  '🫕',
  '🍲',
] as const;

export interface BuchDialogAuftrag {
  /** The book to edit; null creates a new one. */
  readonly buch: Kochbuch | null;
}

interface Props {
  readonly auftrag: BuchDialogAuftrag | null;
  readonly onSchliessen: () => void;
  readonly onFertig: (buch: Kochbuch, neu: boolean) => void;
}

/** Creates or edits a book: its symbol, name and description. A blank name keeps it open. */
export function BuchDialog({ auftrag, onSchliessen, onFertig }: Props) {
  const nameFeld = useRef<HTMLIonInputElement>(null);
  return (
    <IonModal
      isOpen={auftrag !== null}
      className="dialog kochbuch-dialog"
      onDidPresent={() => void nameFeld.current?.setFocus()}
      onDidDismiss={onSchliessen}
    >
      {auftrag && <BuchFormular buch={auftrag.buch} nameFeld={nameFeld} onFertig={onFertig} />}
    </IonModal>
  );
}

function BuchFormular({
  buch,
  nameFeld,
  onFertig,
}: {
  readonly buch: Kochbuch | null;
  readonly nameFeld: RefObject<HTMLIonInputElement | null>;
  readonly onFertig: (buch: Kochbuch, neu: boolean) => void;
}) {
  const [name, setName] = useState(buch?.name ?? '');
  const [beschreibung, setBeschreibung] = useState(buch?.beschreibung ?? '');
  const [symbol, setSymbol] = useState(buch?.emoji ?? STANDARD_EMOJI);
  const inhalt = useRef<HTMLDivElement>(null);
  const titel = buch ? 'Kochbuech bearbeite' : 'Neus Kochbuech';

  const schliessen = () => void inhalt.current?.closest('ion-modal')?.dismiss();

  const speichern = () => {
    const sauber = name.trim();
    if (sauber === '') return;
    const text = beschreibung.trim();
    if (buch) {
      onFertig(
        buch.copyWith({ name: sauber, emoji: symbol, beschreibung: text === '' ? undefined : text }),
        false,
      );
    } else {
      onFertig(
        new Kochbuch({ id: neueId(), name: sauber, emoji: symbol, beschreibung: text === '' ? null : text }),
        true,
      );
    }
    schliessen();
  };

  return (
    <div ref={inhalt} className="dialog-inhalt" role="dialog" aria-labelledby="buch-dialog-titel">
      <h2 id="buch-dialog-titel">{titel}</h2>
      <p className="buch-dialog-label" id="buch-dialog-symbol">
        Symbol
      </p>
      <div className="buch-symbole" role="radiogroup" aria-labelledby="buch-dialog-symbol">
        {SYMBOLE.map((s) => (
          <button
            key={s}
            type="button"
            role="radio"
            aria-checked={s === symbol}
            aria-label={s}
            className={s === symbol ? 'buch-symbol gewaehlt' : 'buch-symbol'}
            onClick={() => setSymbol(s)}
          >
            {s}
          </button>
        ))}
      </div>
      <IonInput
        className="dialog-feld"
        label="Name"
        labelPlacement="floating"
        fill="outline"
        placeholder="z.B. Alltagschüchi..."
        autocapitalize="sentences"
        value={name}
        ref={nameFeld}
        onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') speichern();
        }}
      />
      <IonTextarea
        className="dialog-feld"
        label="Beschriibig (optional)"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        autocapitalize="sentences"
        value={beschreibung}
        onIonInput={(e) => setBeschreibung(String(e.detail.value ?? ''))}
      />
      <div className="dialog-knoepfe">
        <IonButton fill="clear" onClick={schliessen}>
          Abbreche
        </IonButton>
        <IonButton className="dialog-gruen" onClick={speichern}>
          {buch ? 'Speichere' : 'Erstelle'}
        </IonButton>
      </div>
    </div>
  );
}
