import { IonContent } from '@ionic/react';
import { StapelKopf } from '../core/ui/stapel_kopf';

interface Props {
  readonly klasse: string;
  readonly text: string;
}

/** What a page shows when the book or recipe of its route is gone, e.g. deleted on another device. */
export function NichtGefunden({ klasse, text }: Props) {
  return (
    <>
      <StapelKopf titel="" />
      <IonContent>
        <p className={klasse}>{text}</p>
      </IonContent>
    </>
  );
}
