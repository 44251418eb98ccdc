import { IonRippleEffect } from '@ionic/react';

interface Props {
  readonly titel: string;
  readonly notiz: string;
  readonly onTippen: () => void;
}

/** Above the pages while a newer version is offered; the whole banner is the tap target. */
export function UpdateBanner({ titel, notiz, onTippen }: Props) {
  return (
    <button type="button" className="update-banner ion-activatable" onClick={onTippen}>
      <span className="update-banner-text">
        <span className="update-banner-titel">{titel}</span>
        {notiz !== '' && <span className="update-banner-notiz">{notiz}</span>}
      </span>
      <span className="update-banner-pill">Installiere</span>
      <IonRippleEffect />
    </button>
  );
}
