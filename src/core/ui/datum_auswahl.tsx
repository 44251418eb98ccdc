import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { tagParsen, zuLokalemTag } from '../../util/datum';
import './datum_auswahl.css';

interface Props {
  readonly offen: boolean;
  /** The dialog's name for assistive technology: "Ablaufdatum". */
  readonly titel: string;
  /** The day the calendar opens on, marked as chosen. */
  readonly vorgabe: Date;
  readonly fruehestens?: Date;
  readonly spaetestens?: Date;
  /** The day confirmed with "Fertig", at local midnight. */
  readonly waehlen: (tag: Date) => void;
  /** The dialog has gone, after a choice or without one. */
  readonly geschlossen: () => void;
}

/**
 * A calendar in a small dialog, as a Swiss calendar reads: German month and day names, Monday
 * first. Its own buttons rather than the calendar's, so they carry the app's words and styling.
 */
export function DatumAuswahl({
  offen,
  titel,
  vorgabe,
  fruehestens,
  spaetestens,
  waehlen,
  geschlossen,
}: Props) {
  const kalender = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal isOpen={offen} className="datum-dialog" aria-label={titel} onDidDismiss={geschlossen}>
      <IonDatetime
        ref={kalender}
        presentation="date"
        locale="de-CH"
        firstDayOfWeek={1}
        value={zuLokalemTag(vorgabe)}
        min={fruehestens && zuLokalemTag(fruehestens)}
        max={spaetestens && zuLokalemTag(spaetestens)}
        onIonChange={(e) => {
          const tag = typeof e.detail.value === 'string' ? tagParsen(e.detail.value) : null;
          if (tag) waehlen(tag);
        }}
      >
        <IonButtons slot="buttons">
          <IonButton fill="clear" onClick={() => void kalender.current?.cancel(true)}>
            Abbreche
          </IonButton>
          <IonButton fill="clear" onClick={() => void kalender.current?.confirm(true)}>
            Fertig
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
