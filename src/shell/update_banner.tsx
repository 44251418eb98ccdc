import { IonRippleEffect } from '@ionic/react';
import type { UpdateAngebot } from './sync_start';

interface Props {
  readonly angebot: UpdateAngebot;
  readonly onTippen: () => void;
}

/** Above the pages while a newer version is offered; the whole banner is the tap target. */
export function UpdateBanner({ angebot, onTippen }: Props) {
  return (
    <button type="button" className="update-banner ion-activatable" onClick={onTippen}>
      <span className="update-banner-text">
        <span className="update-banner-titel">{`Update ${angebot.version} verfügbar!`}</span>
        {angebot.notiz !== '' && <span className="update-banner-notiz">{angebot.notiz}</span>}
      </span>
      <span className="update-banner-pill">Installiere</span>
      <IonRippleEffect />
    </button>
  );
}
