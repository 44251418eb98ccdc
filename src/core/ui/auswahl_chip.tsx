import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import { appTheme } from '../../theme/app_theme';

interface Props {
  readonly label: string;
  readonly ausgewaehlt: boolean;
  readonly onTippen: () => void;
  /** "radio" where exactly one of a group is chosen, "checkbox" where any number are. */
  readonly rolle?: 'radio' | 'checkbox';
  /** Shown before the label: an icon, an avatar. */
  readonly vorne?: ReactNode;
}

/** A chip that can be chosen, with the check mark of a chosen one, usable by keyboard too. */
export function AuswahlChip({ label, ausgewaehlt, onTippen, rolle = 'checkbox', vorne }: Props) {
  const taste = (ereignis: KeyboardEvent) => {
    if (ereignis.key !== 'Enter' && ereignis.key !== ' ') return;
    ereignis.preventDefault();
    onTippen();
  };
  return (
    <IonChip
      role={rolle}
      // A custom element would get a bare attribute for `true`, which reads as not checked.
      aria-checked={ausgewaehlt ? 'true' : 'false'}
      tabIndex={0}
      className={ausgewaehlt ? appTheme.klassen.chipAusgewaehlt : undefined}
      onClick={onTippen}
      onKeyDown={taste}
    >
      {ausgewaehlt && <IonIcon icon={checkmark} aria-hidden="true" />}
      {vorne}
      <IonLabel>{label}</IonLabel>
    </IonChip>
  );
}

interface EinzelAuswahlProps<T> {
  readonly werte: readonly T[];
  readonly gewaehlt: T;
  readonly waehlen: (wert: T) => void;
  readonly className: string;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
}

/** A wrapping row of chips, one per member of an enumeration, exactly one of them chosen. */
export function EinzelAuswahl<
  T extends { readonly name: string; readonly bezeichnung: string; readonly emoji: string },
>({ werte, gewaehlt, waehlen, className, ...beschriftung }: EinzelAuswahlProps<T>) {
  return (
    <div className={className} role="radiogroup" {...beschriftung}>
      {werte.map((wert) => (
        <AuswahlChip
          key={wert.name}
          rolle="radio"
          label={`${wert.emoji} ${wert.bezeichnung}`}
          ausgewaehlt={wert === gewaehlt}
          onTippen={() => waehlen(wert)}
        />
      ))}
    </div>
  );
}
