import { IonInput, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { textFeld } from '../core/ui/text_feld';
import { neueId } from '../util/ids';
import { DialogFormular, eintragUebergeben, KleinerDialog, type DialogMittel } from './dialog_rahmen';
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
  return (
    <KleinerDialog
      auftrag={auftrag}
      onSchliessen={onSchliessen}
      formular={({ buch }, mittel) => <BuchFormular buch={buch} onFertig={onFertig} {...mittel} />}
    />
  );
}

function BuchFormular({
  buch,
  onFertig,
  feld,
  schliessen,
}: {
  readonly buch: Kochbuch | null;
  readonly onFertig: (buch: Kochbuch, neu: boolean) => void;
} & DialogMittel) {
  const [name, setName] = useState(buch?.name ?? '');
  const [beschreibung, setBeschreibung] = useState(buch?.beschreibung ?? '');
  const [symbol, setSymbol] = useState(buch?.emoji ?? STANDARD_EMOJI);

  const speichern = eintragUebergeben(
    () => {
      const sauber = name.trim();
      if (sauber === '') return null;
      const text = beschreibung.trim();
      return buch
        ? buch.copyWith({ name: sauber, emoji: symbol, beschreibung: text === '' ? undefined : text })
        : new Kochbuch({
            id: neueId(),
            name: sauber,
            emoji: symbol,
            beschreibung: text === '' ? null : text,
          });
    },
    (fertig) => onFertig(fertig, buch === null),
    schliessen,
  );

  return (
    <DialogFormular
      titelId="buch-dialog-titel"
      titel={buch ? 'Kochbuech bearbeite' : 'Neus Kochbuech'}
      knopf={buch ? 'Speichere' : 'Erstelle'}
      schliessen={schliessen}
      onBestaetigen={speichern}
    >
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
        ref={feld}
        className="dialog-feld"
        {...textFeld(name, setName)}
        label="Name"
        placeholder="z.B. Alltagschüchi..."
        autocapitalize="sentences"
        onKeyDown={(e) => {
          if (e.key === 'Enter') speichern();
        }}
      />
      <IonTextarea
        className="dialog-feld"
        {...textFeld(beschreibung, setBeschreibung)}
        label="Beschriibig (optional)"
        rows={2}
        autocapitalize="sentences"
      />
    </DialogFormular>
  );
}
